/*
 * Checks an OpenAPI or Swagger document against rules that read across its parts and collects a
 * message for each breach. The two exported rule functions build a fresh subclass of `Rules` per
 * call, and that instance gathers the findings while it walks the document. `preSchemaRules` looks
 * at security schemes alone and also returns the flagged places, whereas `specRules` walks paths,
 * parameters, responses and named definitions and returns messages only. Nodes are mostly read
 * through `child`, which follows local references, so a value of the wrong shape reads as absent
 * and is passed over.
 */
import { normalizeURL, substituteServerVariables } from '@readme/openapi-parser/lib/urls';
import { isMapping } from '../../common/parseContent.js';
import { dereference } from './specReferences.js';

/**
 * The specification's own rules, beyond what its schema can say: unique operation ids,
 * path parameters that match their templates, arrays with items, and so on. References are
 * followed where a rule reads through them, so nothing is expanded up front.
 */
export interface RuleFindings {
  /** Places whose schema findings the rules' plainer messages replace. */
  flagged: string[];
  /**
   * Messages in the order found, those of the flagged places included.
   */
  errors: string[];
}

type Node = Record<string, unknown>;

const OPENAPI_METHODS = ['get', 'post', 'put', 'delete', 'patch', 'options', 'head', 'trace'];
const SWAGGER_METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch'];
/**
 * Matches keep their braces, as in `{id}`. The `g` flag makes `match` return every placeholder, or
 * null when there is none, hence the `?? []` at its uses.
 */
const PATH_TEMPLATE = /\{([^/}]+)}/g;
/**
 * Has no `g` flag, so repeated `test` calls carry no position over from one name to the next.
 */
const COMPONENT_NAME = /^[a-zA-Z0-9.\-_]+$/;

/**
 * Arrays pass too, so `keysOf` on a list gives its indexes as strings.
 */
const isObject = (value: unknown): value is Node => typeof value === 'object' && value !== null;
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const keysOf = (value: unknown): string[] => (isObject(value) ? Object.keys(value) : []);

/**
 * State and checks common to both formats. `findings` and `operationIds` build up over one run, so
 * an instance serves one document and one pass; a second run would report every operation id as a
 * duplicate.
 */
class Rules {
  readonly findings: RuleFindings = { flagged: [], errors: [] };
  private readonly operationIds = new Set<string>();

  constructor(protected readonly api: Node) {}

  /** Follows references, as the rules read the document resolved. */
  resolve(value: unknown): unknown {
    // A reference whose target is missing comes back as the `$ref` node itself, not as undefined.
    return dereference(this.api, value);
  }

  /**
   * Resolves both the parent and the child found in it. An absent step gives undefined, which the
   * next call accepts, so calls can be nested without checks between them.
   */
  child(value: unknown, key: string): unknown {
    const node = this.resolve(value);
    return isObject(node) ? this.resolve(node[key]) : undefined;
  }

  error(message: string): void {
    this.findings.errors.push(message);
  }

  /**
   * A place is listed once however many messages it draws, while each message is kept.
   */
  flag(place: string, message: string): void {
    if (!this.findings.flagged.includes(place)) this.findings.flagged.push(place);
    this.error(message);
  }

  /**
   * Ids are compared across the whole document. The first use is recorded silently and each later
   * one reported, so three uses of an id give two messages.
   */
  duplicateOperationId(operation: unknown): void {
    const id = this.child(operation, 'operationId');
    if (!id || typeof id !== 'string') return;
    if (this.operationIds.has(id)) this.error(`The operationId \`${id}\` is duplicated and must be made unique.`);
    else this.operationIds.add(id);
  }

  /**
   * Compares each pair once. A parameter is identified by `name` and `in` together, so `id` in the
   * path and `id` in the query are not duplicates.
   */
  duplicates(params: Node[], place: string): void {
    for (let i = 0; i < params.length - 1; i++) {
      for (let j = i + 1; j < params.length; j++) {
        if (params[i].name === params[j].name && params[i].in === params[j].in) {
          this.error(`Found multiple \`${params[i].in}\` parameters named \`${params[i].name}\` in \`${place}\`.`);
        }
      }
    }
  }

  /** The operation's parameters, then the path item's that it does not override. */
  combinedParameters(pathItem: unknown, operation: unknown, pathId: string, operationId: string): Node[] {
    const pathParams = listOf(this.child(pathItem, 'parameters')).map((p) => this.resolve(p)).filter(isObject);
    const operationParams = listOf(this.child(operation, 'parameters')).map((p) => this.resolve(p)).filter(isObject);
    // Each list is checked on its own before merging, because the same name and location in both
    // lists is an override and not a duplicate.
    this.duplicates(pathParams, pathId);
    this.duplicates(operationParams, operationId);
    const params = [...operationParams];
    for (const param of pathParams) {
      if (!params.some((p) => p.in === param.in && p.name === param.name)) params.push(param);
    }
    return params;
  }

  /**
   * `placeholders` holds braced names such as `{id}` and is changed here, so callers hand over an
   * array they no longer need.
   */
  pathParameters(params: Node[], operationId: string, placeholders: string[]): void {
    for (const param of params.filter((p) => p.in === 'path')) {
      // Only a literal true passes: a missing `required` counts as optional.
      if (param.required !== true) {
        this.error(
          `Path parameters cannot be optional. Set \`required=true\` for the \`${param.name}\` parameter at \`${operationId}\`.`,
        );
      }
      const match = placeholders.indexOf(`{${param.name}}`);
      if (match === -1) {
        this.error(
          `\`${operationId}\` has a path parameter named \`${param.name}\`, but there is no corresponding \`{${param.name}}\` in the path string.`,
        );
      }
      placeholders.splice(match, 1);
    }
    if (placeholders.length > 0) {
      // Three names read as "`{a}`, `{b}`, and `{c}`".
      const list = new Intl.ListFormat('en', { style: 'long', type: 'conjunction' }).format(placeholders.map((p) => `\`${p}\``));
      this.error(`\`${operationId}\` is missing path parameter(s) for ${list}.`);
    }
  }

  /**
   * Looks at the top level of the schema only: an array nested in its properties or items is not
   * visited, and a `type` given as a list does not match.
   */
  arrayItems(schema: unknown, place: string): void {
    const node = this.resolve(schema);
    if (isObject(node) && node.type === 'array' && !node.items) {
      this.error(`\`${place}\` is an array, so it must include an \`items\` schema.`);
    }
  }
}

class OpenApiRules extends Rules {
  securitySchemes(): void {
    const schemes = this.child(this.child(this.api, 'components'), 'securitySchemes');
    for (const name of keysOf(schemes)) {
      const scheme = this.child(schemes, name);
      if (!isObject(scheme)) continue;
      const id = `/components/securitySchemes/${name}`;
      // Flags the scheme's place along with the message, so the caller knows which schema findings
      // to replace.
      const issue = (message: string) => this.flag(id, message);
      const types = '`apiKey`, `http`, `oauth2`, `openIdConnect`, `mutualTLS`';
      const type = scheme.type;
      if (!type) {
        issue(`\`${id}\` is missing required property \`type\`. Must be one of: ${types}.`);
        // The checks further down depend on a known type, so they are skipped for this scheme.
        continue;
      }
      // Tested before the table lookup, which has no `basic` entry and would answer with the
      // general message about an invalid type.
      if (type === 'basic') {
        issue(`\`${id}\` uses \`type: basic\`, which is a Swagger 2.0 value. In OpenAPI 3.x use \`type: http\` with \`scheme: basic\` instead.`);
        continue;
      }
      const config = typeof type === 'string' ? SCHEME_PROPERTIES[type] : undefined;
      if (!config) {
        issue(`\`${id}\` has an invalid \`type\`: \`${String(type)}\`. Must be one of: ${types}.`);
        continue;
      }
      for (const prop of config.required) {
        // Tests presence only; a property that is there with an empty value passes.
        if (!(prop in scheme)) issue(`\`${id}\` (\`type: ${type}\`) is missing required property \`${prop}\`.`);
      }
      for (const [prop, owner] of Object.entries(config.foreign)) {
        // For example, an `http` scheme with an `in` property is told that `in` belongs to
        // `apiKey`.
        if (prop in scheme) issue(`\`${id}\` (\`type: ${type}\`) includes \`${prop}\`, which is only valid for \`type: ${owner}\` schemes.`);
      }
      // A missing `in` was already reported by the loop over required properties, so only strings
      // are judged here.
      if (type === 'apiKey' && typeof scheme.in === 'string' && !['query', 'header', 'cookie'].includes(scheme.in)) {
        issue(`\`${id}\` has an invalid \`in\` value: \`${scheme.in}\`. Must be one of: \`query\`, \`header\`, \`cookie\`.`);
      }
      if (type === 'oauth2' && isObject(scheme.flows) && Object.keys(scheme.flows).length === 0) {
        issue(
          `\`${id}\` has empty \`flows\`. At least one grant type is required: \`implicit\`, \`password\`, \`clientCredentials\`, or \`authorizationCode\`.`,
        );
      }
    }
  }

  run(version: 'openapi30' | 'openapi31'): void {
    // With an empty parent the place reads `/servers/0/url`.
    this.servers(this.child(this.api, 'servers'), '');
    const paths = this.child(this.api, 'paths');
    for (const pathName of keysOf(paths)) {
      const pathItem = this.child(paths, pathName);
      // Names without a leading slash are not walked; `invalidPathsMessage` is what speaks about
      // those.
      if (isObject(pathItem) && pathName.startsWith('/')) this.path(pathItem, `/paths${pathName}`);
    }
    const components = this.child(this.api, 'components');
    if (version === 'openapi30') {
      for (const type of keysOf(components)) {
        for (const name of keysOf(this.child(components, type))) {
          if (!COMPONENT_NAME.test(name)) {
            this.error(`\`/components/${type}/${name}\` has an invalid name. Component names should match against: /^[a-zA-Z0-9.-_]+$/`);
          }
        }
      }
    } else if (keysOf(paths).length === 0 && keysOf(this.child(this.api, 'webhooks')).length === 0 && keysOf(components).length === 0) {
      // `keysOf` counts entries, so a section that is present but empty counts the same as a
      // missing one.
      this.error('OpenAPI 3.1 definitions must contain at least one entry in either `paths`, `webhooks`, or `components`.');
    }
  }

  private path(pathItem: Node, pathId: string): void {
    this.servers(this.child(pathItem, 'servers'), pathId);
    for (const method of OPENAPI_METHODS) {
      const operation = this.child(pathItem, method);
      if (!operation) continue;
      // This is a place for messages, such as `/paths/pets/get`, and not the `operationId` written
      // in the document.
      const operationId = `${pathId}/${method}`;
      this.servers(this.child(operation, 'servers'), operationId);
      this.duplicateOperationId(operation);
      const params = this.combinedParameters(pathItem, operation, pathId, operationId);
      // Repeats are removed because one parameter takes out one entry: in `/a/{id}/b/{id}` the
      // second `{id}` would otherwise be reported as missing.
      this.pathParameters(params, operationId, [...new Set(pathId.match(PATH_TEMPLATE) ?? [])]);
      for (const param of params) this.parameterSchema(param, `${operationId}/parameters/${param.name}`);
      const responses = this.child(operation, 'responses');
      for (const code of keysOf(responses)) {
        const response = this.child(responses, code);
        if (isObject(response)) this.response(response, `${operationId}/responses/${code}`);
      }
    }
  }

  private servers(servers: unknown, parentId: string): void {
    listOf(servers).forEach((entry, index) => {
      const server = this.resolve(entry);
      if (!isObject(server) || typeof server.url !== 'string') return;
      let unresolved = false;
      const url = substituteServerVariables(server.url, this.resolve(server.variables) as Record<string, unknown>, () => {
        unresolved = true;
        return undefined;
      });
      // Once the callback has run, the URL is incomplete and is not judged.
      if (unresolved) return;
      try {
        // The base address lets relative URLs such as `/v1` parse; `new URL` throws on what it
        // cannot read.
        new URL(url.startsWith('?') || url.startsWith('#') ? url : normalizeURL(url), 'https://example.com');
      } catch {
        this.error(`\`${parentId}/servers/${index}/url\` is not a valid server URL: \`${server.url}\`.`);
      }
    });
  }

  private parameterSchema(param: Node, parameterId: string): void {
    // `schema` takes precedence: `content` is looked at only when there is no schema.
    if (!param.schema && param.content) {
      const content = this.resolve(param.content);
      const mediaTypes = keysOf(content);
      if (mediaTypes.length !== 1) {
        this.error(`\`${parameterId}\` must have exactly one media type in \`content\`, but found ${mediaTypes.length}.`);
        return;
      }
      this.arrayItems(this.child(this.child(content, mediaTypes[0]), 'schema'), `${parameterId}/content/${mediaTypes[0]}/schema`);
      return;
    }
    this.arrayItems(param.schema, parameterId);
  }

  private response(response: Node, responseId: string): void {
    const headers = this.child(response, 'headers');
    for (const name of keysOf(headers)) {
      const header = this.child(headers, name);
      if (!isObject(header)) continue;
      const headerId = `${responseId}/headers/${name}`;
      // `content` is read only when the header has no usable schema.
      if (isObject(this.resolve(header.schema))) this.arrayItems(header.schema, headerId);
      else this.contentSchemas(header.content, headerId);
    }
    this.contentSchemas(response.content, responseId);
  }

  private contentSchemas(content: unknown, parentId: string): void {
    // Absent content has no keys, so callers need not check for it.
    for (const mediaType of keysOf(this.resolve(content))) {
      this.arrayItems(this.child(this.child(content, mediaType), 'schema'), `${parentId}/content/${mediaType}/schema`);
    }
  }
}

/**
 * Keyed by scheme type, and a type without an entry is reported as invalid, so a new one needs an
 * entry here and a mention in the `types` text. `foreign` maps a property to the type it belongs
 * to.
 */
const SCHEME_PROPERTIES: Record<string, { required: string[]; foreign: Record<string, string> }> = {
  apiKey: { required: ['name', 'in'], foreign: { scheme: 'http', bearerFormat: 'http', flows: 'oauth2', openIdConnectUrl: 'openIdConnect' } },
  http: { required: ['scheme'], foreign: { name: 'apiKey', in: 'apiKey', flows: 'oauth2', openIdConnectUrl: 'openIdConnect' } },
  oauth2: {
    required: ['flows'],
    foreign: { name: 'apiKey', in: 'apiKey', scheme: 'http', bearerFormat: 'http', openIdConnectUrl: 'openIdConnect' },
  },
  openIdConnect: { required: ['openIdConnectUrl'], foreign: { name: 'apiKey', in: 'apiKey', scheme: 'http', bearerFormat: 'http', flows: 'oauth2' } },
  mutualTLS: {
    required: [],
    foreign: { name: 'apiKey', in: 'apiKey', scheme: 'http', bearerFormat: 'http', flows: 'oauth2', openIdConnectUrl: 'openIdConnect' },
  },
};

class SwaggerRules extends Rules {
  securityDefinitions(): void {
    const definitions = this.child(this.api, 'securityDefinitions');
    for (const name of keysOf(definitions)) {
      const definition = this.child(definitions, name);
      if (!isObject(definition)) continue;
      const id = `/securityDefinitions/${name}`;
      if (definition.type === 'http') {
        this.flag(id, `\`${id}\` uses \`type: http\`, which is an OpenAPI 3.x value. In Swagger 2.0 use \`type: basic\` for HTTP Basic auth.`);
      } else if (definition.type === 'apiKey' && typeof definition.in === 'string' && !['query', 'header'].includes(definition.in)) {
        this.flag(id, `\`${id}\` has an invalid \`in\` value: \`${definition.in}\`. Swagger 2.0 only supports \`query\` or \`header\`.`);
      }
    }
  }

  run(): void {
    const paths = this.child(this.api, 'paths');
    for (const pathName of keysOf(paths)) {
      const pathItem = this.child(paths, pathName);
      if (pathItem && pathName.startsWith('/')) this.path(pathItem, `/paths${pathName}`);
    }
    const definitions = this.child(this.api, 'definitions');
    for (const name of keysOf(definitions)) {
      const id = `/definitions/${name}`;
      if (!COMPONENT_NAME.test(name)) {
        this.error(`\`${id}\` has an invalid name. Definition names should match against: /^[a-zA-Z0-9.-_]+$/`);
      }
      this.requiredPropertiesExist(this.child(definitions, name), id);
    }
  }

  private path(pathItem: unknown, pathId: string): void {
    for (const method of SWAGGER_METHODS) {
      const operation = this.child(pathItem, method);
      if (!operation) continue;
      const operationId = `${pathId}/${method}`;
      this.duplicateOperationId(operation);
      const params = this.combinedParameters(pathItem, operation, pathId, operationId);
      // Counted after merging, and an override needs the same name: a path item body `pet` and an
      // operation body `newPet` make two.
      const body = params.filter((p) => p.in === 'body').length;
      if (body > 1) this.error(`\`${operationId}\` has ${body} body parameters. Only one is allowed.`);
      else if (body > 0 && params.some((p) => p.in === 'formData')) {
        this.error(`\`${operationId}\` has \`body\` and \`formData\` parameters. Only one or the other is allowed.`);
      }
      // Repeats are kept here, unlike in `OpenApiRules`, because the loop that follows reports
      // them.
      const placeholders = pathId.match(PATH_TEMPLATE) ?? [];
      placeholders.forEach((placeholder, i) => {
        for (const later of placeholders.slice(i + 1)) {
          if (later === placeholder) this.error(`\`${operationId}\` has multiple path placeholders named \`${placeholder}\`.`);
        }
      });
      // Must come after the loop over repeats, since it removes entries from `placeholders`.
      this.pathParameters(params, operationId, placeholders);
      for (const param of params) this.parameter(param, operation, `${operationId}/parameters/${param.name}`, operationId);
      const responses = this.child(operation, 'responses');
      for (const code of keysOf(responses)) {
        const response = this.child(responses, code);
        if (isObject(response)) this.response(code, response, `${operationId}/responses/${code}`);
      }
    }
  }

  private parameter(param: Node, operation: unknown, parameterId: string, operationId: string): void {
    // A body parameter holds its schema under `schema`; the others carry `type` and `items`
    // themselves.
    const schema = this.resolve(param.in === 'body' ? param.schema : param);
    if (!isObject(schema)) return;
    this.arrayItems(schema, parameterId);
    // Has no effect on parameters whose `required` is a boolean, as only a list of names is
    // checked.
    this.requiredPropertiesExist(schema, parameterId);
    if (schema.type !== 'file') return;
    // The operation's own list replaces the document's, even when it is empty.
    const consumes = listOf(this.child(operation, 'consumes') ?? this.child(this.api, 'consumes'));
    // The patterns are not anchored, so a media type with a suffix such as `; boundary=x` still
    // counts.
    const formLike = consumes.some(
      (type) => typeof type === 'string' && (/multipart\/(.*\+)?form-data/.test(type) || /application\/(.*\+)?x-www-form-urlencoded/.test(type)),
    );
    if (!formLike) {
      this.error(
        `\`${operationId}\` has a file parameter, so it must consume \`multipart/form-data\` or \`application/x-www-form-urlencoded\`.`,
      );
    }
  }

  private response(code: string, response: Node, responseId: string): void {
    // A key that is not a number becomes NaN, for which both comparisons are false, so `x-note`
    // draws no message.
    if (code !== 'default' && (Number(code) < 100 || Number(code) > 599)) {
      this.error(`\`${responseId}\` has an invalid response code: ${code}`);
    }
    const headers = this.child(response, 'headers');
    for (const name of keysOf(headers)) this.arrayItems(this.child(headers, name), `${responseId}/headers/${name}`);
    if (response.schema) this.arrayItems(response.schema, `${responseId}/schema`);
  }

  /**
   * Gathers property names from the schema and, through `allOf`, from its parents, then checks
   * each required name against them. With `required: [id]` and `id` declared in a parent, nothing
   * is reported.
   */
  private requiredPropertiesExist(value: unknown, schemaId: string): void {
    const schema = this.resolve(value);
    if (!isObject(schema) || !Array.isArray(schema.required)) return;
    const props = new Set<string>();
    const collect = (node: unknown, seen: Set<unknown>) => {
      const resolved = this.resolve(node);
      // `seen` stops the recursion when an `allOf` chain leads back to a schema already visited.
      if (!isObject(resolved) || seen.has(resolved)) return;
      seen.add(resolved);
      for (const name of keysOf(this.resolve(resolved.properties))) props.add(name);
      for (const parent of listOf(this.resolve(resolved.allOf))) collect(parent, seen);
    };
    collect(schema, new Set());
    for (const name of schema.required) {
      if (!props.has(String(name))) this.error(`Property \`${name}\` is listed as required but does not exist in \`${schemaId}\`.`);
    }
  }
}

/** The checks that run before the schema: their findings end the validation when there are any. */
export function preSchemaRules(api: Node, isSwagger: boolean): RuleFindings {
  if (isSwagger) {
    const rules = new SwaggerRules(api);
    rules.securityDefinitions();
    return rules.findings;
  }
  const rules = new OpenApiRules(api);
  rules.securitySchemes();
  return rules.findings;
}

/** The rules that run once the document matches its schema. */
export function specRules(api: Node, version: 'swagger' | 'openapi30' | 'openapi31'): string[] {
  if (version === 'swagger') {
    const rules = new SwaggerRules(api);
    rules.run();
    // The flagged list is left out because nothing `run` calls adds to it.
    return rules.findings.errors;
  }
  const rules = new OpenApiRules(api);
  rules.run(version);
  return rules.findings.errors;
}

/** The paths object's keys must start with "/"; the schema alone would say it less plainly. */
export function invalidPathsMessage(api: Node, isSwagger: boolean): string | undefined {
  const paths = api.paths;
  // An empty `paths` passes, since `every` holds for no keys.
  if (!isMapping(paths) || Object.keys(paths).every((path) => path.startsWith('/'))) return undefined;
  return `Entries in the ${isSwagger ? 'Swagger' : 'OpenAPI'} \`paths\` object must begin with a leading slash.`;
}
