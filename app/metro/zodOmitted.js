// Stands in for zod's schema compiler and JSON Schema export (about 165 KB), which its entry
// points re-export and the app never calls.
const omitted = (name) => () => {
  throw new Error(`zod's ${name} is not in this build`);
};

export const compile = omitted('compile');
export const compileFn = omitted('compileFn');
export const toJSONSchema = omitted('toJSONSchema');
export const JSONSchemaGenerator = omitted('JSONSchemaGenerator');
