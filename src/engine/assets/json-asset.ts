/*
 * Wraps a parsed JSON value or a plain string as an asset; the JSON kind drops its value when
 * destroyed.
 */
import { Asset } from './asset';

/** A parsed `.json` file. */
export class JsonAsset extends Asset {
  json: unknown = null;

  constructor(json: unknown = null) {
    super();
    this.json = json;
  }

  protected override onDestroy(): void {
    this.json = null;
  }
}

/** A `.txt` file's text. */
export class TextAsset extends Asset {
  text = '';

  constructor(text = '') {
    super();
    this.text = text;
  }

  override toString(): string {
    return this.text;
  }
}
