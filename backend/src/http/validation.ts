import { z } from 'zod';
import { type FieldErrors, MESSAGES, invalidFields, problem } from './problems';

const frenchErrors: z.ZodErrorMap = (issue) => {
  if (issue.code === z.ZodIssueCode.invalid_type) {
    if (issue.received === 'undefined' || issue.received === 'null') return { message: 'Ce champ est obligatoire.' };
    return { message: 'Valeur de type incorrect.' };
  }
  if (issue.code === z.ZodIssueCode.too_small && issue.type === 'string') return { message: 'Ce champ est obligatoire.' };
  if (issue.code === z.ZodIssueCode.too_big && issue.type === 'string') {
    return { message: `Ce champ ne doit pas dépasser ${issue.maximum} caractères.` };
  }
  if (issue.code === z.ZodIssueCode.invalid_enum_value) return { message: 'Valeur non autorisée.' };
  if (issue.code === z.ZodIssueCode.too_small || issue.code === z.ZodIssueCode.too_big) {
    return { message: 'Valeur hors des limites permises.' };
  }
  return { message: 'Valeur incorrecte.' };
};

/** The field errors of a failed parse, keyed by the top-level field, as the app shows them. */
export function fieldErrorsOf(error: z.ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    const key = issue.path.length > 0 ? String(issue.path[0]) : 'detail';
    (errors[key] ??= []).push(issue.message);
  }
  return errors;
}

// French by default for every schema of the server; a message given in a schema still wins.
z.setErrorMap(frenchErrors);

export function safeParse<T extends z.ZodTypeAny>(schema: T, value: unknown): z.SafeParseReturnType<unknown, z.infer<T>> {
  return schema.safeParse(value);
}

/** Parses a JSON body with the schema, or refuses the request with the field errors. */
export function parseBody<T extends z.ZodTypeAny>(schema: T, body: unknown): z.infer<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw problem(400, MESSAGES.notAnObject);
  const result = safeParse(schema, body);
  if (!result.success) throw invalidFields(fieldErrorsOf(result.error));
  return result.data;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
