/**
 * Answers for dialogs a test gives before or after the dialog opens: an answer given early waits for
 * the next dialog, a dialog opened early waits for the next answer.
 */
export class AnswerQueue<T> {
  private readonly answers: T[] = [];
  private readonly waiting: ((answer: T) => void)[] = [];

  give(answer: T): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(answer);
    else this.answers.push(answer);
  }

  take(): Promise<T> {
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift()!);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** A dialog of this kind replaces the open ones, as on screen: they get `answer` (their cancel). */
  cancelWaiting(answer: T): void {
    for (const waiter of this.waiting.splice(0)) waiter(answer);
  }

  /** dialogs open and waiting for an answer */
  get pending(): number {
    return this.waiting.length;
  }
}
