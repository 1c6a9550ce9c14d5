import { ChangeDetectionStrategy, Component, Input, type Injector, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { TrustHtmlPipe } from '../../../core/text/trust-html.pipe';
import { CompileDirective } from '../widgets/compile.directive';

/** The glossary sheet: a term as its title and its explanation, whose links open through the link service. */
@Component({
  selector: 'app-glossary-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    CompileDirective,
    TrustHtmlPipe,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ term }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">{{ 'Sluiten' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="glossary-text" [compile]="explanation | trustHTML"></div>
    </ion-content>
  `,
})
export class GlossarySheetComponent {
  // Set by the modal controller when the sheet is made.
  @Input() term = 'Woordenboek';
  @Input() explanation = '<p>Er is geen woord gekozen</p>';
  private readonly modals = inject(ModalController);

  protected close(): void {
    void this.modals.dismiss(undefined, undefined, 'glossary-sheet').catch(() => undefined);
  }
}

/** Shows the glossary sheet for a term of a workout's glossary; resolves when it has closed. */
export async function openGlossary(
  injector: Injector,
  term: string,
  woordenboek: Record<string, string>,
): Promise<void> {
  const modal = await injector.get(ModalController).create({
    id: 'glossary-sheet',
    component: GlossarySheetComponent,
    componentProps: { term, explanation: woordenboek[term] ?? '' },
    cssClass: 'modal-woordenboek',
    htmlAttributes: { 'aria-label': term },
  });
  await modal.present();
  await modal.onDidDismiss();
}
