/**
 * The toolkit's modal and popover controllers, as the app injects them. They
 * work as the toolkit's own, with one difference: the element behind them
 * (`ion-modal`, `ion-popover`) is defined when the first one is created, not
 * when the app starts, so its code is not part of the first screen.
 */
import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import {
  AngularDelegate,
  type ModalOptions,
  OverlayBaseController,
  type PopoverOptions,
} from '@ionic/angular/common';
import { modalController, popoverController } from '@ionic/core/components';

@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
    defineCustomElement();
    const { injector: own, ...rest } = options;
    return super.create({
      ...rest,
      delegate: this.delegate.create(this.environment, this.injector, 'modal', own),
    });
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController extends OverlayBaseController<PopoverOptions, HTMLIonPopoverElement> {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);

  constructor() {
    super(popoverController);
  }

  override async create(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-popover.js');
    defineCustomElement();
    const { injector: own, ...rest } = options;
    return super.create({
      ...rest,
      delegate: this.delegate.create(this.environment, this.injector, 'popover', own),
    });
  }
}
