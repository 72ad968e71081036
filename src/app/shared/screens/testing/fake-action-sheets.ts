import { Injectable } from '@angular/core';
import type { ActionSheetOptions } from '@ionic/angular';

/** How a scripted sheet closes: the role of a button, or its data, or neither (a tap beside it). */
export interface SheetAnswer {
  role?: string;
  data?: unknown;
}

/**
 * Stands in for the screen kit's action sheets: each sheet that is presented closes with the
 * next scripted answer (none scripted: closed by a tap beside it). Keeps the options of each.
 */
@Injectable()
export class FakeActionSheetController {
  readonly created: ActionSheetOptions[] = [];
  private readonly answers: (SheetAnswer | ((options: ActionSheetOptions) => SheetAnswer))[] = [];
  /** While set, a presented sheet stays open until this promise settles. */
  hold?: Promise<void>;

  answerNext(answer: SheetAnswer): this {
    this.answers.push(answer);
    return this;
  }

  /** Chooses the button of a menu whose data has this action. */
  chooseNext(action: string, more: Record<string, unknown> = {}): this {
    return this.answerNext({ data: { action, ...more } });
  }

  /** Presses the button of the next sheet that reads this text. */
  pressNext(text: string): this {
    this.answers.push((options) => {
      const button = options.buttons?.find(
        (candidate) => typeof candidate !== 'string' && candidate.text === text,
      );
      if (!button || typeof button === 'string') throw new Error(`No button "${text}"`);
      return { role: button.role, data: button.data };
    });
    return this;
  }

  async create(options: ActionSheetOptions) {
    this.created.push(options);
    const answer = () => {
      const next = this.answers.shift() ?? { role: 'backdrop' };
      return typeof next === 'function' ? next(options) : next;
    };
    return {
      present: async () => undefined,
      onDidDismiss: async () => {
        await this.hold;
        return answer();
      },
    };
  }

  /** The header of each sheet, in order ("" for a menu without one). */
  headers(): string[] {
    return this.created.map((options) => String(options.header ?? ''));
  }
}
