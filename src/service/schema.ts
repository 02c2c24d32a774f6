// The parts of the schema library the app uses, named one by one; every module takes them from
// here. The library is one module that lists its exports at its end, which the bundler's tree
// shaking cannot cut, so the bundler is handed a copy that holds only what this file names
// (metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- this file is the one way in
export {
  array,
  boolean,
  custom,
  fallback,
  finite,
  integer,
  looseObject,
  minLength,
  minValue,
  nonOptional,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  record,
  regex,
  safeParse,
  string,
  transform,
  trim,
  union,
  unknown,
} from 'valibot';
export type { BaseIssue, GenericSchema, InferOutput, ObjectEntries } from 'valibot';
