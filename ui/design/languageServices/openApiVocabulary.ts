/** The words the OpenAPI completion and hover know, in the order they are offered. */

export const TOP_LEVEL_KEYS = ['openapi', 'info', 'paths', 'components', 'servers', 'security', 'tags', 'externalDocs'];
/**
 * Offered directly below info only; deeper lines, such as those inside contact, get no keys.
 */
export const INFO_KEYS = ['title', 'description', 'version', 'contact', 'license', 'termsOfService'];
/**
 * The position in the list is the sort order, so the methods come before the shared fields. A
 * method added here must also go into COMPLETION_METHODS, or the lines below it would get no
 * operation keys.
 */
export const PATH_ITEM_KEYS = [
  'get',
  'post',
  'put',
  'delete',
  'patch',
  'options',
  'head',
  'parameters',
  'summary',
  'description',
];
/**
 * Offered when the key path ends at the method itself, for example paths, /pets, get. Of these,
 * only parameters and responses lead to further key lists.
 */
export const OPERATION_KEYS = [
  'summary',
  'description',
  'operationId',
  'parameters',
  'requestBody',
  'responses',
  'tags',
  'security',
  'deprecated',
];
/**
 * Offered directly below components. Of these sections only schemas has keys offered further down.
 */
export const COMPONENTS_KEYS = [
  'schemas',
  'responses',
  'parameters',
  'examples',
  'requestBodies',
  'headers',
  'securitySchemes',
];
/**
 * One list serves the top of a schema and everything nested in it. The $ref entry is inserted as
 * plain text, not as a snippet, so its dollar sign needs no backslash here.
 */
export const SCHEMA_KEYS = [
  'type',
  'properties',
  'required',
  'description',
  'example',
  'enum',
  'items',
  'allOf',
  'oneOf',
  'anyOf',
  'not',
  '$ref',
  'format',
  'default',
  'nullable',
  'readOnly',
  'writeOnly',
];
/**
 * Used below an operation's parameters; parameters defined under components do not get this list.
 */
export const PARAMETER_KEYS = ['name', 'in', 'description', 'required', 'schema'];
/**
 * Offered one level below a status code, for example at paths, /pets, get, responses, 200.
 */
export const RESPONSE_KEYS = ['description', 'content', 'headers'];

/**
 * Offered by the word on the line, whatever the key path, and inserted exactly as written.
 */
export const TYPE_VALUES = ['string', 'number', 'integer', 'boolean', 'array', 'object'];
export const FORMAT_VALUES = [
  'int32',
  'int64',
  'float',
  'double',
  'date',
  'date-time',
  'email',
  'uri',
  'uuid',
  'password',
  'byte',
  'binary',
];
export const IN_VALUES = ['query', 'header', 'path', 'cookie'];

/**
 * Kept without quotes, because completion adds them to both the label and the inserted text;
 * quotes here would appear twice.
 */
export const STATUS_CODES = ['200', '201', '204', '301', '400', '401', '403', '404', '409', '422', '500'];
/**
 * Each entry is inserted unquoted as a key followed by a colon, so it has to be valid as a plain
 * YAML key.
 */
export const MEDIA_TYPES = [
  'application/json',
  'application/xml',
  'text/plain',
  'multipart/form-data',
  'application/octet-stream',
];

/** The keys that count as an operation in a key path; trace is not offered. */
export const COMPLETION_METHODS = new Set(['get', 'post', 'put', 'delete', 'patch', 'options', 'head']);

/**
 * Looked up by the hovered word alone, without its key path, so one text has to suit every place a
 * name occurs: required covers both the flag and the list of property names. The texts are shown
 * as Markdown. A line holding a reference previews its target before this table is consulted. The
 * key lists above are fully covered here, and a new key without an entry simply has no hover.
 */
export const FIELD_DESCRIPTIONS: Readonly<Record<string, string>> = {
  openapi: 'The OpenAPI version of the document (for example 3.0.3)',
  info: 'Metadata about the API: title, version and description',
  title: 'The title of the API',
  description: 'A description of the element, CommonMark allowed',
  version: 'The version of the API document',
  contact: 'Contact information for the API',
  license: 'License information for the API',
  termsOfService: 'A URL to the terms of service of the API',
  paths: 'The available paths and operations of the API',
  components: 'Reusable objects referenced from elsewhere in the document',
  schemas: 'Reusable schema objects',
  servers: 'The servers that host the API',
  security: 'The security requirements that apply',
  tags: 'Tags that group operations',
  externalDocs: 'A link to additional external documentation',
  summary: 'A short summary of the element',
  operationId: 'A unique identifier of the operation',
  parameters: 'The parameters the operation accepts',
  requestBody: 'The request body the operation accepts',
  responses: 'The possible responses, by status code',
  deprecated: 'Marks the element as deprecated',
  get: 'A GET operation on this path',
  post: 'A POST operation on this path',
  put: 'A PUT operation on this path',
  delete: 'A DELETE operation on this path',
  patch: 'A PATCH operation on this path',
  options: 'An OPTIONS operation on this path',
  head: 'A HEAD operation on this path',
  type: 'The data type of the value (string, number, integer, boolean, array, object)',
  properties: 'The properties of an object schema',
  required: 'Whether the element is required, or the required properties of an object',
  items: 'The schema of the items of an array',
  allOf: 'The value must match all of the listed schemas',
  oneOf: 'The value must match exactly one of the listed schemas',
  anyOf: 'The value must match at least one of the listed schemas',
  not: 'The value must not match the schema',
  $ref: 'A reference to a definition elsewhere (for example #/components/schemas/Pet)',
  format: 'A refinement of the data type (int32, int64, date-time, email, uuid)',
  enum: 'The allowed values',
  example: 'An example value',
  default: 'The value assumed when none is given',
  nullable: 'Whether null is allowed as a value',
  readOnly: 'The property is sent in responses only',
  writeOnly: 'The property is sent in requests only',
  name: 'The name of the parameter',
  in: 'The location of the parameter (query, header, path, cookie)',
  schema: 'The schema that defines the value',
  content: 'The content, by media type',
  headers: 'The headers, by name',
  securitySchemes: 'Reusable security scheme definitions',
  examples: 'Examples, by name',
  requestBodies: 'Reusable request body definitions',
};
