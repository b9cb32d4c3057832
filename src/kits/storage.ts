// Web storage that never throws: a full quota, a blocked storage or an
// unreadable value behaves as "not stored".
type Area = 'local' | 'session';

function area(which: Area): Storage | undefined {
  try {
    return which === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return undefined;
  }
}

function makeStore(which: Area) {
  return {
    get(key: string): string | null {
      try {
        return area(which)?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    /** True when the value was stored. */
    set(key: string, value: string): boolean {
      try {
        const s = area(which);
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key: string): void {
      try {
        area(which)?.removeItem(key);
      } catch {
        /* nothing stored to lose */
      }
    },
    /** The parsed JSON value, or undefined when absent or unreadable. */
    getJSON(key: string): unknown {
      const text = this.get(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    setJSON(key: string, value: unknown): boolean {
      let text: string;
      try {
        text = JSON.stringify(value);
      } catch {
        return false;
      }
      return this.set(key, text);
    },
  };
}

export const localStore = makeStore('local');
export const sessionStore = makeStore('session');
