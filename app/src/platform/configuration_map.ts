/** The process-wide configuration map, shared by the phone and browser loaders. */
const values = new Map<string, string>();

/** The asset's file name: the name with ".json" appended when it does not end with it. */
export function configurationFileName(name: string): string {
  return name.endsWith('.json') ? name : `${name}.json`;
}

function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface GlobalConfigurationApi {
  /** Loads "assets/cfg/" + name (+ ".json") and adds its members to the map. */
  loadFromAsset(name: string): Promise<void>;
  getValue(key: string): string | undefined;
  /** Adds the members to the map (start-up and tests); a null member is dropped. */
  setValues(map: Record<string, unknown>): void;
  /** Empties the map (tests). */
  clear(): void;
}

export function createGlobalConfiguration(
  readAsset: (fileName: string) => Promise<unknown>,
): GlobalConfigurationApi {
  const setValues = (map: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(map)) {
      const text = asText(value);
      if (text === undefined) values.delete(key);
      else values.set(key, text);
    }
  };
  return {
    async loadFromAsset(name: string): Promise<void> {
      const fileName = configurationFileName(name);
      const content = await readAsset(fileName);
      if (!isJsonObject(content)) {
        throw new Error(`The configuration asset assets/cfg/${fileName} is not a JSON object`);
      }
      setValues(content);
    },
    getValue: (key: string) => values.get(key),
    setValues,
    clear: () => values.clear(),
  };
}
