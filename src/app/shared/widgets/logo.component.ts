import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * `<logo>`: the Velmora logo, a single-colour drawing in the text colour of
 * its place (a chevron mark and the word mark).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app's templates use the element <logo>
  selector: 'logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      class="logo-svg"
      viewBox="0 0 553.206 216.067"
      role="img"
      aria-label="Velmora"
      xmlns="http://www.w3.org/2000/svg"
    >
      <g fill="currentColor">
        <path d="M14 24h52l42 118 42-118h52l-70 168H84z" />
        <path transform="translate(210 72)" d="M0 0h12l10 52 10-52h12l-17 72H17z" />
        <path transform="translate(262 72)" d="M0 0h34v12H12v18h19v12H12v18h22v12H0z" />
        <path transform="translate(304 72)" d="M0 0h12v60h20v12H0z" />
        <path transform="translate(344 72)" d="M0 72V0h13l12 32 12-32h13v72H38V26l-10 27h-6L12 26v46z" />
        <path
          transform="translate(402 72)"
          fill-rule="evenodd"
          d="M23 0c15 0 23 12 23 36s-8 36-23 36S0 60 0 36 8 0 23 0zm0 12c-7 0-11 7-11 24s4 24 11 24 11-7 11-24-4-24-11-24z"
        />
        <path
          transform="translate(456 72)"
          fill-rule="evenodd"
          d="M0 0h20c11 0 18 7 18 19 0 9-4 15-10 18l12 35H27L16 39h-4v33H0zm12 12v15h7c5 0 7-3 7-7.5S24 12 19 12z"
        />
        <path
          transform="translate(504 72)"
          fill-rule="evenodd"
          d="M17 0h12l17 72H34l-4-16H16l-4 16H0zm6 18-5 26h10z"
        />
      </g>
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    .logo-svg {
      width: 100%;
      height: auto;
    }
  `,
})
export class LogoComponent {}
