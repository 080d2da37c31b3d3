import type { RecordStoreBackend } from '../../utils/database_helper';

/**
 * The store of a first start, when the device holds no database yet: until the first write every read answers
 * empty and every delete has nothing to remove, so the first screen needs no SQL engine. The first write opens the
 * file and is handed over once it is open; from then on every statement goes to the file, in the order given.
 */
export function firstStartBackend(open: () => Promise<RecordStoreBackend>): RecordStoreBackend {
  let written = false;
  const writeTarget = () => {
    written = true;
    return open();
  };
  return {
    writeTarget,
    async run(op) {
      if (!written && op.op !== 'insert') return op.op === 'retrieve' ? [] : undefined;
      return (await writeTarget()).run(op);
    },
  };
}
