/**
 * Runs the fish set-up over every fish prefab through the editor host. No
 * editor hosts this game, so outside one it says so plainly, names the Node
 * step that does the same work, and removes itself.
 */
import { ccclass, error, log } from '../../engine';
import { UComponent } from '../../framework/UComponent';
import { sleep } from '../../framework/utils';
import { startOnce, TOOL_LINGER_MS } from './syncBulletComp';

export const FISH_PREFABS_QUERY = 'db://assets/resources/res/prefabs-fish/**';

/** An editor host's messaging: `request(channel, message, ...args)`. */
export interface EditorHost {
  request(channel: string, message: string, ...args: unknown[]): Promise<unknown>;
}

interface FishAsset {
  name: string;
  uuid: string;
}

let host: EditorHost | null = null;

/** Installs (or, with null, removes) the editor host the tool talks to. */
export function setEditorHost(h: EditorHost | null): void {
  host = h;
}

export const NO_EDITOR_HOST =
  'syncFishAllComp: no editor host to ask for the fish prefabs; run "npm run prefabs:sync" to set them up from the files';

@ccclass('syncFishAllComp')
export class CSyncFishComp extends UComponent {
  override onShow(_isFirst: boolean): void {
    if (!startOnce(this)) return;
    void this.exec();
  }

  async exec(): Promise<void> {
    log('exec');
    try {
      if (!host) throw new Error(NO_EDITOR_HOST);
      const fishs = (await host.request('asset-db', 'query-assets', { pattern: FISH_PREFABS_QUERY })) as FishAsset[];
      log('fishs', fishs);
      for (const fish of fishs) {
        log('exec fish', fish.name);
        const answer = await host.request('scene', 'create-component', { component: 'syncFishComp', uuid: fish.uuid });
        log('===', fish.name, answer);
      }
      await sleep(TOOL_LINGER_MS);
      log('exec ok');
    } catch (e) {
      error(e instanceof Error ? e.message : String(e));
    }
    if (this.isValid) this.destroy();
  }
}
