/**
 * Shape checks for read answers. A malformed body is a failed load, never an
 * empty list: the screen keeps what it shows and says the load failed.
 */

/** A 2xx answer whose body is not the shape the reader expects. */
export class BadAnswerError extends Error {
  constructor(detail = 'resposta fora do formato esperado') {
    super(`Resposta inesperada do servidor: ${detail}`);
    this.name = 'BadAnswerError';
  }
}

export type AnswerCheck = (body: unknown) => boolean;

export const isListAnswer: AnswerCheck = (body) => Array.isArray(body);

/**
 * An object whose named list fields are lists when present; a missing field
 * still reads as an empty list.
 */
export function objectWithLists(...fields: string[]): AnswerCheck {
  return (body) => {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
    const record = body as Record<string, unknown>;
    return fields.every((field) => record[field] === undefined || Array.isArray(record[field]));
  };
}
