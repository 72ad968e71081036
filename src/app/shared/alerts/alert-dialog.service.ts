import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

/** A translation key, with the parameters of its placeholders when it has any. */
export interface AlertText {
  key: string;
  params?: Record<string, unknown>;
}

export interface AlertButton {
  /** A translation key. */
  text: string;
  role: string;
}

export interface AlertInput {
  name: string;
  type: 'password' | 'text';
  /** A translation key. */
  placeholder?: string;
}

/** One alert dialog; every text is a translation key, translated when the dialog is built. */
export interface AlertRequest {
  header?: AlertText;
  subHeader?: AlertText;
  message?: AlertText;
  inputs?: AlertInput[];
  buttons: AlertButton[];
}

/**
 * How an alert was closed: the role of the button pressed, or none of the
 * request's roles for a tap outside or the back button; with the text of each
 * input by name.
 */
export interface AlertAnswer {
  role?: string;
  values: Record<string, string>;
}

/** The platform's alert dialogs, behind one seam so that tests can answer them. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicAlertDialogService() })
export abstract class AlertDialogService {
  /** Shows the dialog and answers once it is closed. */
  abstract ask(request: AlertRequest): Promise<AlertAnswer>;
  /** Shows the dialog and resolves as soon as it is on screen; nobody waits for it to close. */
  abstract show(request: AlertRequest): Promise<void>;
}

export class IonicAlertDialogService extends AlertDialogService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  async ask(request: AlertRequest): Promise<AlertAnswer> {
    const alert = await this.create(request);
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
    return { role, values: inputValues(data?.values) };
  }

  async show(request: AlertRequest): Promise<void> {
    const alert = await this.create(request);
    await alert.present();
  }

  private create(request: AlertRequest) {
    const text = (value: AlertText) => this.translate.instant(value.key, value.params) as string;
    // Options are left out rather than given as undefined: the alert reads a given `inputs` as a list.
    return this.alertController.create({
      ...(request.header && { header: text(request.header) }),
      ...(request.subHeader && { subHeader: text(request.subHeader) }),
      ...(request.message && { message: text(request.message) }),
      // The screen kit names a dialog by its header; one that has only a message is named by it.
      ...(!request.header &&
        !request.subHeader &&
        request.message && { htmlAttributes: { 'aria-label': text(request.message) } }),
      inputs: (request.inputs ?? []).map((input) => ({
        name: input.name,
        type: input.type,
        ...(input.placeholder && {
          placeholder: this.translate.instant(input.placeholder) as string,
        }),
      })),
      buttons: request.buttons.map((button) => ({
        text: this.translate.instant(button.text) as string,
        role: button.role,
      })),
    });
  }
}

function inputValues(values: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (values === null || typeof values !== 'object') return result;
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string') result[name] = value;
  }
  return result;
}
