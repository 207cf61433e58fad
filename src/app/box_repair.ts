// What start-up does with damaged boxes. The shipped read-only boxes are copied again from their shipped
// files (the store asks before it uses one); a user box that cannot be read even after recovery is set aside
// under another name, never deleted, so that the app can start, and the user is told once.
import type { Box, BoxValueType } from '../data/box/box';
import type { BoxStore, ShippedBoxes } from '../data/box/box_store';
import { BoxUnreadableError } from '../data/box/errors';
import { isStorageFull, type FilePort } from '../platform/files/file_port';
import { log } from '../platform/log/logger';
import { Boxes } from '../core/constants';
import { writeAtomically, type AssetReader } from './asset_copy';

/** Shipped boxes the app also writes: synchronisation and edition downloads change them. */
export const WRITTEN_ASSET_BOXES: readonly string[] = ['quran_tafseers', 'quran_books'];

/** Shipped boxes that are never written: a copy that differs from its shipped file is damaged. */
export const READ_ONLY_ASSET_BOXES: readonly string[] = Boxes.assetBoxes.filter((b) => !WRITTEN_ASSET_BOXES.includes(b));

/** Where the asset pipeline lists the shipped boxes' lengths. */
export const BOX_MANIFEST = 'assets/boxes/manifest.json';

/** A damaged file that could not be put right (its shipped copy could not be read, say). */
export class DamagedFileError extends Error {
  override name = 'DamagedFileError';
  constructor(readonly boxName: string, options?: { cause?: unknown }) {
    super(`The damaged box "${boxName}" could not be restored`, options);
  }
}

export interface Repairs {
  /** Read-only asset boxes copied again this start. */
  restored: string[];
  /** Boxes whose unreadable file was set aside this start, with the path it now has. */
  setAside: { box: string; path: string }[];
}

export function newRepairs(): Repairs {
  return { restored: [], setAside: [] };
}

/** The shipped read-only boxes, restored over the box file from the shipped asset. */
export function shippedBoxes(files: FilePort, readAsset: AssetReader, repairs: Repairs): ShippedBoxes {
  let sizes: Promise<Record<string, number> | null> | null = null;
  const readSizes = async (): Promise<Record<string, number> | null> => {
    try {
      const parsed = JSON.parse(new TextDecoder().decode(await readAsset(BOX_MANIFEST))) as { sizes?: Record<string, number> };
      return parsed.sizes ?? null;
    } catch (error) {
      log.warn('The shipped box lengths could not be read; shipped boxes are checked frame by frame only', error);
      return null;
    }
  };
  return {
    has: (name) => READ_ONLY_ASSET_BOXES.includes(name),
    async length(name) {
      sizes ??= readSizes();
      const size = (await sizes)?.[name];
      return typeof size === 'number' ? size : null;
    },
    async restore(name, path) {
      log.warn(`restoring the damaged asset box ${name}`);
      await copyShipped(files, readAsset, name, path);
      repairs.restored.push(name);
    },
  };
}

async function copyShipped(files: FilePort, readAsset: AssetReader, name: string, path: string): Promise<void> {
  try {
    await writeAtomically(files, path, await readAsset(`assets/boxes/${name}.hive`));
  } catch (error) {
    if (isStorageFull(error)) throw error;
    throw new DamagedFileError(name, { cause: error });
  }
}

export interface OpenDeps {
  store: BoxStore;
  files: FilePort;
  readAsset: AssetReader;
  /** The documents directory the store works in. */
  directory: string;
  repairs: Repairs;
}

/**
 * Opens a box; when its file cannot be read even after recovery, sets the file aside and opens the box
 * afresh (a shipped box the app writes starts again from its shipped copy).
 */
export async function openOrSetAside<T>(deps: OpenDeps, name: string, type: BoxValueType<T>): Promise<Box<T>> {
  try {
    return await open(deps.store, name, type);
  } catch (error) {
    if (!(error instanceof BoxUnreadableError)) throw error;
    const path = await deps.store.setAside(name);
    log.warn(`box ${name} could not be read (${error.message}); its file was set aside as ${path}`);
    deps.repairs.setAside.push({ box: name, path });
    if (WRITTEN_ASSET_BOXES.includes(name)) {
      const target = deps.directory ? `${deps.directory}/${name}.hive` : `${name}.hive`;
      await copyShipped(deps.files, deps.readAsset, name, target);
    }
    return open(deps.store, name, type);
  }
}

function open<T>(store: BoxStore, name: string, type: BoxValueType<T>): Promise<Box<T>> {
  if (type === 'text') return store.open(name, 'text') as Promise<Box<T>>;
  if (type === 'untyped') return store.open(name, 'untyped') as Promise<Box<T>>;
  return store.open(name, type);
}
