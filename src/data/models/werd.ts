/*
 * Defines a reading plan whose members may still be unset, and the adapter that rebuilds plans
 * from box storage. All values live in one private object, and the presence of a key there is what
 * "set" means. Getters go through one check that throws for a missing key, while setters add the
 * key, so an editor can start from an empty plan and fill it in any order.
 */
import { BoxError } from '../box/errors';
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `Werd`. */
export interface WerdInit {
  id: number | null;
  name: string;
  type: number;
  startPage: number;
  endPage: number;
  perPage: number;
  currentPage: number;
  startDate: Date;
  endDate: Date;
  isCompleted: boolean;
  isActive: boolean;
  withAlarm: boolean;
  alarmTime: Date | null;
}

type Member = keyof WerdInit;

/**
 * A reading plan (box werds, key = id). `Werd.empty()` leaves most members unset until the plan editor
 * fills them in; reading an unset member, or storing a plan that still has one, fails.
 */
export class Werd extends BoxRecord {
  /**
   * A missing key means unset; a key holding null is set, as with a plan that has no alarm time.
   */
  readonly #values: Partial<WerdInit>;

  constructor(init: WerdInit) {
    super();
    // The copy keeps later setter calls from changing the caller's object. It is shallow, so the
    // Date objects are shared with the caller.
    this.#values = { ...init };
  }

  /** A new plan: active, not completed, no id and no alarm time, everything else unset. */
  static empty(): Werd {
    // The cast silences the type check on purpose: copying an object without keys leaves each
    // member unset.
    const werd = new Werd({} as WerdInit);
    // The two nulls are stored as keys, so reading id or alarmTime on a new plan returns null
    // instead of throwing.
    Object.assign(werd.#values, { id: null, alarmTime: null, isActive: true, isCompleted: false });
    return werd;
  }

  /** Whether the member has been given a value (absent values count as set). */
  isSet(member: Member): boolean {
    // Tests the key, not the value: on an empty plan 'alarmTime' gives true and 'name' gives
    // false.
    return member in this.#values;
  }

  /**
   * Failing here keeps undefined from leaking out under a type that promises a number, text or
   * Date.
   */
  #get<M extends Member>(member: M): WerdInit[M] {
    if (!(member in this.#values)) throw new BoxError(`Werd.${member} has not been set.`);
    return this.#values[member] as WerdInit[M];
  }

  get id(): number | null { return this.#get('id'); }
  /**
   * Assigning null also marks the member as set, since the key is then present.
   */
  set id(v: number | null) { this.#values.id = v; }
  get name(): string { return this.#get('name'); }
  set name(v: string) { this.#values.name = v; }
  get type(): number { return this.#get('type'); }
  set type(v: number) { this.#values.type = v; }
  get startPage(): number { return this.#get('startPage'); }
  set startPage(v: number) { this.#values.startPage = v; }
  get endPage(): number { return this.#get('endPage'); }
  set endPage(v: number) { this.#values.endPage = v; }
  get perPage(): number { return this.#get('perPage'); }
  set perPage(v: number) { this.#values.perPage = v; }
  get currentPage(): number { return this.#get('currentPage'); }
  set currentPage(v: number) { this.#values.currentPage = v; }
  get startDate(): Date { return this.#get('startDate'); }
  set startDate(v: Date) { this.#values.startDate = v; }
  get endDate(): Date { return this.#get('endDate'); }
  set endDate(v: Date) { this.#values.endDate = v; }
  get isCompleted(): boolean { return this.#get('isCompleted'); }
  set isCompleted(v: boolean) { this.#values.isCompleted = v; }
  get isActive(): boolean { return this.#get('isActive'); }
  set isActive(v: boolean) { this.#values.isActive = v; }
  get withAlarm(): boolean { return this.#get('withAlarm'); }
  set withAlarm(v: boolean) { this.#values.withAlarm = v; }
  get alarmTime(): Date | null { return this.#get('alarmTime'); }
  set alarmTime(v: Date | null) { this.#values.alarmTime = v; }
}

/**
 * Only id and alarmTime are optional, the same two that may be null in WerdInit and that an empty
 * plan starts with.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'id', kind: 'int', optional: true },
  { index: 1, member: 'name', kind: 'text' },
  { index: 2, member: 'type', kind: 'int' },
  { index: 3, member: 'startPage', kind: 'int' },
  { index: 4, member: 'endPage', kind: 'int' },
  { index: 5, member: 'perPage', kind: 'int' },
  { index: 6, member: 'currentPage', kind: 'int' },
  { index: 7, member: 'startDate', kind: 'datetime' },
  { index: 8, member: 'endDate', kind: 'datetime' },
  { index: 9, member: 'isCompleted', kind: 'bool' },
  { index: 10, member: 'isActive', kind: 'bool' },
  { index: 11, member: 'withAlarm', kind: 'bool' },
  { index: 12, member: 'alarmTime', kind: 'datetime', optional: true },
];

export class WerdAdapter extends FieldTableCodec<Werd> {
  constructor() {
    super(12, Werd, 'Werd', FIELDS);
  }

  protected create(values: FieldValues): Werd {
    // The compiler cannot check this cast; a value absent from the record would surface later, as
    // a BoxError when that member is read.
    return new Werd(values as unknown as WerdInit);
  }
}
