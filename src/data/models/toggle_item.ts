/** One choice of a segmented choice field; both members must be given before they are read. */
export class ToggleItem<T> {
  private labelValue: string | undefined;
  private valueValue: T | undefined;
  private hasValue = false;

  constructor(init?: { label: string; value: T }) {
    if (init) {
      this.label = init.label;
      this.value = init.value;
    }
  }

  get label(): string {
    if (this.labelValue === undefined) throw new Error('ToggleItem.label has not been set');
    return this.labelValue;
  }

  set label(label: string) {
    this.labelValue = label;
  }

  get value(): T {
    if (!this.hasValue) throw new Error('ToggleItem.value has not been set');
    return this.valueValue as T;
  }

  set value(value: T) {
    this.valueValue = value;
    this.hasValue = true;
  }
}
