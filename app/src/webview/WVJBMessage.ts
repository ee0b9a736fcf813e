/** The keys of a message, in the order in which the app writes them. */
const KEYS = ['data', 'callbackId', 'handlerName', 'responseId', 'responseData'] as const;
/** Keys whose value, when set, must be a string on a message the page sends. */
const STRING_KEYS = ['callbackId', 'handlerName', 'responseId', 'responseData'] as const;

export interface WVJBMessageFields {
  data?: unknown;
  callbackId?: string;
  handlerName?: string;
  responseId?: string;
  responseData?: unknown;
}

/** The JSON object form of a message: every key present, null where unset. */
export interface WVJBMessageJson {
  data: unknown;
  callbackId: string | null;
  handlerName: string | null;
  responseId: string | null;
  responseData: unknown;
}

/** One message of the JavaScript bridge between a page and the app. */
export class WVJBMessage {
  data?: unknown;
  callbackId?: string;
  handlerName?: string;
  responseId?: string;
  responseData?: unknown;

  constructor(fields: WVJBMessageFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads one message the page sent. Throws a TypeError when it is not a message object. */
  static fromJson(json: unknown): WVJBMessage {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`a bridge message must be an object, not ${describe(json)}`);
    }
    const record = json as Record<string, unknown>;
    for (const key of STRING_KEYS) {
      const value = Object.hasOwn(record, key) ? record[key] : undefined;
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`"${key}" of a bridge message must be a string, not ${describe(value)}`);
      }
    }
    const message = new WVJBMessage();
    const read = (key: (typeof KEYS)[number]) => {
      const value = Object.hasOwn(record, key) ? record[key] : undefined;
      return value === null ? undefined : value;
    };
    message.data = read('data');
    message.callbackId = read('callbackId') as string | undefined;
    message.handlerName = read('handlerName') as string | undefined;
    message.responseId = read('responseId') as string | undefined;
    message.responseData = read('responseData');
    return message;
  }

  /**
   * Decodes the page's queue: the JSON text of an array of message objects. All or nothing: throws
   * (SyntaxError or TypeError) when the text or any element is not what it must be.
   */
  static decodeQueue(text: string): WVJBMessage[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed))
      throw new TypeError(`the message queue must be an array, not ${describe(parsed)}`);
    return parsed.map((element) => WVJBMessage.fromJson(element));
  }

  toJson(): WVJBMessageJson {
    return {
      data: this.data ?? null,
      callbackId: this.callbackId ?? null,
      handlerName: this.handlerName ?? null,
      responseId: this.responseId ?? null,
      responseData: this.responseData ?? null,
    };
  }

  toString(): string {
    return `{ ${this.handlerName}, ${this.callbackId} }`;
  }
}

/**
 * The content of a single-quoted JavaScript string literal whose value is exactly `text`: backslashes and
 * single quotes get a backslash, line breaks (LF, CR, U+2028, U+2029) are written as escapes.
 */
export function singleQuotedContent(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
