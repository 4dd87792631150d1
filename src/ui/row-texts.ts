/**
 * A long list's row texts, worked out the first time each row is drawn and kept for as long as
 * its record lives: an answer of a thousand rows formats the ten on screen, not all thousand,
 * and a row drawn again (scrolled back, reused) formats nothing. Records are frozen, so a new
 * answer brings new records and its own texts.
 */
export function rowTextsPerRecord<R extends object, T>(work: (record: R) => T): (record: R) => T {
  const kept = new WeakMap<R, T>();
  return (record) => {
    if (kept.has(record)) return kept.get(record)!;
    const texts = work(record);
    kept.set(record, texts);
    return texts;
  };
}
