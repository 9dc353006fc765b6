import type { Db } from '../db/database.js';
import type { SceneAction } from '../seed/sampleOrg.js';

export interface SceneRow {
  id: number;
  spaceId: number;
  name: string;
  iconName: string;
  actions: SceneAction[];
}

interface RawScene {
  id: number;
  space_id: number;
  name: string;
  icon_name: string;
  actions: string;
}

function parseActions(json: string): SceneAction[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((a: unknown) => {
    if (typeof a !== 'object' || a === null) return [];
    const { parentTypeId, action } = a as Record<string, unknown>;
    if ((action !== '1' && action !== '0') || (parentTypeId !== null && typeof parentTypeId !== 'number')) return [];
    return [{ parentTypeId, action }];
  });
}

const toScene = (r: RawScene): SceneRow => ({
  id: r.id,
  spaceId: r.space_id,
  name: r.name,
  iconName: r.icon_name,
  actions: parseActions(r.actions),
});

export class SceneRepository {
  private readonly bySpacesStmt;
  private readonly byIdStmt;
  private readonly currentStmt;
  private readonly setCurrentStmt;

  constructor(db: Db) {
    this.bySpacesStmt = db.prepare<[string], RawScene>(
      'SELECT * FROM scenes WHERE space_id IN (SELECT value FROM json_each(?)) ORDER BY space_id, sort, id',
    );
    this.byIdStmt = db.prepare<[number], RawScene>('SELECT * FROM scenes WHERE id = ?');
    this.currentStmt = db.prepare<[number], RawScene>(
      'SELECT c.* FROM spaces s JOIN scenes c ON c.id = s.current_scene_id WHERE s.id = ?',
    );
    this.setCurrentStmt = db.prepare<[number, number]>('UPDATE spaces SET current_scene_id = ? WHERE id = ?');
  }

  bySpaces(spaceIds: number[]): SceneRow[] {
    return this.bySpacesStmt.all(JSON.stringify(spaceIds)).map(toScene);
  }

  byId(id: number): SceneRow | undefined {
    const r = this.byIdStmt.get(id);
    return r && toScene(r);
  }

  current(spaceId: number): SceneRow | undefined {
    const r = this.currentStmt.get(spaceId);
    return r && toScene(r);
  }

  setCurrent(spaceId: number, sceneId: number): void {
    this.setCurrentStmt.run(sceneId, spaceId);
  }
}
