// An answer already serialised (by SQLite, for lists of thousands of records), sent as is. `T` is the value
// the text stands for, so a handler returning one is still checked against its call's reply type.
export class JsonText<T> {
  declare readonly value?: T;

  constructor(readonly text: string) {}
}
