// The answer envelope every command returns.

export interface Envelope {
  response_code: string;
  response_type: number | string;
  message: string;
  session_id: string;
  gpdata1: string | null;
  gpdata2: string | null;
  gpdata3: string | null;
  gpdata4: string | null;
  gpdata5: string | null;
  gpdata6: string | null;
  additionParameter: string;
}

/** A payload: text goes out as it is, anything else as its JSON text. */
export type Payload = string | number | boolean | object | null | undefined;

export interface EnvelopeFields {
  response_code: string | number;
  response_type?: number | string;
  message?: string;
  gpdata1?: Payload;
  gpdata2?: Payload;
  gpdata3?: Payload;
  gpdata4?: Payload;
  gpdata5?: Payload;
  gpdata6?: Payload;
  additionParameter?: string;
}

function payload(value: Payload): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function envelope(fields: EnvelopeFields): Envelope {
  return {
    response_code: String(fields.response_code),
    response_type: fields.response_type ?? 0,
    message: fields.message ?? '',
    session_id: '',
    gpdata1: payload(fields.gpdata1),
    gpdata2: payload(fields.gpdata2),
    gpdata3: payload(fields.gpdata3),
    gpdata4: payload(fields.gpdata4),
    gpdata5: payload(fields.gpdata5),
    gpdata6: payload(fields.gpdata6),
    additionParameter: fields.additionParameter ?? '',
  };
}

/**
 * A failed request. response_type is not 0 either, so commands whose outcome is
 * read from response_type also see a failure.
 */
export function failure(message: string, extra: Omit<EnvelopeFields, 'response_code' | 'message'> = {}): Envelope {
  return envelope({ response_type: 1, ...extra, response_code: '1', message });
}

/** The app shows `message` as markup, so echoed request values are escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
