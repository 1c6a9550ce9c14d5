/*
 * Turns a short text into a row of SVG characters. The `text` input feeds the computed `glyphs`,
 * which gives each character a kind and, for digits, a map of lit segments; the template picks the
 * drawing by kind and sets the class `on` from that map. The display keeps no state of its own, so
 * a new text is all that changes the picture. The text "00:02.5" becomes seven glyphs: five
 * digits, a colon and a dot.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DIGIT_SEGMENTS } from './timer-rules';

interface Glyph {
  /**
   * Chooses the drawing in the template's switch; a new kind needs a case there too, or it takes
   * up no room in the row.
   */
  readonly kind: 'digit' | 'colon' | 'dot';
  /** Segments a–g, each lit or not (digits only). */
  readonly lit: Readonly<Record<string, boolean>>;
}

/**
 * These letters are also the keys the template reads from `lit` and the letters used in
 * `DIGIT_SEGMENTS`, so the three have to change together.
 */
const SEGMENT_NAMES = ['a', 'b', 'c', 'd', 'e', 'f', 'g'] as const;

/**
 * A seven-segment display drawn in SVG: every segment of each digit is there,
 * unlit in dark red, and the characters of `text` light theirs up.
 */
@Component({
  selector: 'app-segment-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (glyph of glyphs(); track $index) {
      @switch (glyph.kind) {
        @case ('digit') {
          <svg class="digit" viewBox="0 0 64 104" aria-hidden="true" focusable="false">
            <g transform="skewX(-6) translate(8 0)">
              <rect class="seg" [class.on]="glyph.lit['a']" x="13" y="2" width="34" height="9" rx="4" />
              <rect class="seg" [class.on]="glyph.lit['b']" x="49" y="12" width="9" height="35" rx="4" />
              <rect class="seg" [class.on]="glyph.lit['c']" x="49" y="57" width="9" height="35" rx="4" />
              <rect class="seg" [class.on]="glyph.lit['d']" x="13" y="93" width="34" height="9" rx="4" />
              <rect class="seg" [class.on]="glyph.lit['e']" x="2" y="57" width="9" height="35" rx="4" />
              <rect class="seg" [class.on]="glyph.lit['f']" x="2" y="12" width="9" height="35" rx="4" />
              <rect class="seg" [class.on]="glyph.lit['g']" x="13" y="47.5" width="34" height="9" rx="4" />
            </g>
          </svg>
        }
        @case ('colon') {
          <svg class="sep" viewBox="0 0 20 104" aria-hidden="true" focusable="false">
            <circle class="seg on" cx="10" cy="32" r="5" />
            <circle class="seg on" cx="8" cy="72" r="5" />
          </svg>
        }
        @case ('dot') {
          <svg class="sep" viewBox="0 0 20 104" aria-hidden="true" focusable="false">
            <circle class="seg on" cx="8" cy="96" r="5" />
          </svg>
        }
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: stretch;
      height: 100%;
      gap: 2%;
    }
    svg {
      height: 100%;
    }
    .seg {
      fill: #420707;
    }
    .seg.on {
      fill: #ff2a1a;
      filter: drop-shadow(0 0 3px rgba(255, 40, 20, 0.85));
    }
  `,
})
export class SegmentDisplayComponent {
  /** Characters to show: digits, ":" and "."; anything else shows unlit. */
  readonly text = input.required<string>();

  /**
   * The template tracks glyphs by position, so when a digit changes its SVG stays and just the
   * `on` classes of its segments move.
   */
  protected readonly glyphs = computed<Glyph[]>(() =>
    [...this.text()].map((char) => {
      if (char === ':') {
        return { kind: 'colon', lit: {} };
      }
      if (char === '.') {
        return { kind: 'dot', lit: {} };
      }
      // A character without an entry still becomes a digit glyph, all unlit, so it keeps the width
      // of a digit.
      const on = DIGIT_SEGMENTS[char] ?? '';
      const lit: Record<string, boolean> = {};
      for (const name of SEGMENT_NAMES) {
        // A substring test works because each segment name is a single letter: "1" maps to "bc",
        // so b and c are lit and the other five are false.
        lit[name] = on.includes(name);
      }
      return { kind: 'digit', lit };
    }),
  );
}
