import { action, makeObservable, observable } from 'mobx';

/**
 * Generation of the reflections database's contents. Views build their SQL results once; a view that
 * reads `DbGeneration.value` inside an observer (or a reaction) reads its rows afresh when a
 * synchronisation run has changed the database.
 */
class DbGenerationCounter {
  value = 0;

  constructor() {
    makeObservable(this, { value: observable, raise: action });
  }

  /** Called after writes that other readers must see (the end of a synchronisation run). */
  raise(): void {
    this.value++;
  }
}

export const DbGeneration = new DbGenerationCounter();
