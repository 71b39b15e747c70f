/** Texts kept in memory for the run of the app; `http_get` keeps its cached replies here. */
export class memory_storage {
  static readonly m_map = new Map<string, string>();

  static setKeyValue(key: string, value: string): void {
    memory_storage.m_map.set(key, value);
  }

  static getValue(key: string): string | undefined {
    return memory_storage.m_map.get(key);
  }

  /** A value JSON cannot hold is not kept. */
  static setJson(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (err) {
      console.warn(`memory_storage: cannot keep ${key}:`, (err as Error).message);
      return;
    }
    if (text === undefined) {
      console.warn(`memory_storage: cannot keep ${key}: no JSON form`);
      return;
    }
    memory_storage.m_map.set(key, text);
  }

  static getJson(key: string): unknown {
    const text = memory_storage.m_map.get(key);
    if (!text) return undefined;
    try {
      return JSON.parse(text);
    } catch (err) {
      console.warn(`memory_storage: ${key} does not hold JSON:`, (err as Error).message);
      return undefined;
    }
  }
}
