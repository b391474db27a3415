/** A file part with the name the server should see. */
export interface FilePart {
  file: Blob;
  filename: string;
}

export type FormScalar = string | number | boolean | Blob | FilePart | null | undefined;
export type FormValue = FormScalar | readonly FormScalar[];
export type FormFields = Readonly<Record<string, FormValue>>;

function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && 'file' in value && value.file instanceof Blob;
}

function append(form: FormData, name: string, value: FormScalar): void {
  if (value === null || value === undefined) return;
  if (isFilePart(value)) form.append(name, value.file, value.filename);
  else if (value instanceof Blob) form.append(name, value);
  else form.append(name, String(value));
}

/**
 * Multipart body from named fields: missing values are left out, a list becomes `key[]` fields.
 * `files` follow the text fields, also under a name that a text field already has.
 */
export function buildForm(fields: FormFields, files: Readonly<Record<string, FilePart>> = {}): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const element of value as readonly FormScalar[]) append(form, `${name}[]`, element);
    } else {
      append(form, name, value as FormScalar);
    }
  }
  for (const [name, part] of Object.entries(files)) append(form, name, part);
  return form;
}
