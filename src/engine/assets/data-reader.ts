/**
 * The global data-table reader: named tables shipped as packaged JSON in a
 * bundle's "data" folder (one file per table, named like the table), read
 * through the asset manager. `GetData(name)` answers a loaded table, or null
 * for a name that has no table (or before `load` has finished).
 */
import { warn } from '../base/log';
import { assetManager } from './asset-manager';
import { JsonAsset } from './json-asset';

/** The table names the game and its widgets ask for. */
export const DATA_NAMES = {
  /** Font configuration id → one font name per language column. */
  NIMRA_FONT_RELATION: 'NIMRA_FONT_RELATION',
} as const;

export type DataRows = Record<string, Record<string, unknown>>;

/** One table: its rows by id. */
export class DataTable {
  constructor(
    readonly name: string,
    private readonly rows: DataRows,
  ) {}

  /** Every row by id. */
  GetData(): DataRows {
    return this.rows;
  }

  /** The row of an id, or null. */
  GetRow(id: string | number): Record<string, unknown> | null {
    return Object.prototype.hasOwnProperty.call(this.rows, String(id)) ? this.rows[String(id)] : null;
  }
}

export class DataReader {
  /** Where the tables live: the bundle and its folder. */
  static bundle = 'main';
  static folder = 'data';
  static tables = new Map<string, DataTable>();
  private static loading: Promise<void> | null = null;

  /** Reads every table of the folder once; later calls share the first read. */
  static load(): Promise<void> {
    DataReader.loading ??= DataReader.read();
    return DataReader.loading;
  }

  /** Forgets the tables (a test or a restart reads them again). */
  static reset(): void {
    DataReader.tables.clear();
    DataReader.loading = null;
  }

  static GetData(name: string): DataTable | null {
    return DataReader.tables.get(name) ?? null;
  }

  private static async read(): Promise<void> {
    const bundle = assetManager.getBundle(DataReader.bundle) ?? (await assetManager.loadBundle(DataReader.bundle));
    if (!bundle) {
      warn(`DataReader: bundle "${DataReader.bundle}" is not available; no data tables`);
      return;
    }
    const infos = bundle.getDirWithPath(DataReader.folder, JsonAsset);
    const assets = infos.length ? await bundle.loadDir(DataReader.folder, JsonAsset) : [];
    for (const a of assets ?? []) {
      if (!(a instanceof JsonAsset)) continue;
      const json = a.json;
      if (!json || typeof json !== 'object' || Array.isArray(json)) {
        warn(`DataReader: table "${a.name}" is not a record of rows; skipped`);
        continue;
      }
      DataReader.tables.set(a.name, new DataTable(a.name, json as DataRows));
    }
  }
}
