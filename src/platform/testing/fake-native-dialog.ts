import type {
  AlertOptions,
  NativeDialogPort,
  PromptAnswer,
  PromptOptions,
} from '../native-ui/native-ui.port';

/** Answers prompts from a queue and records every dialog shown. */
export class FakeNativeDialog implements NativeDialogPort {
  readonly prompts: PromptOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  /** The answers the next prompts give, first first; none left: "Cancel". */
  readonly answers: PromptAnswer[] = [];

  answer(buttonIndex: number, text: string): this {
    this.answers.push({ buttonIndex, text });
    return this;
  }

  async prompt(options: PromptOptions): Promise<PromptAnswer> {
    this.prompts.push(options);
    return this.answers.shift() ?? { buttonIndex: 2, text: '' };
  }

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }
}
