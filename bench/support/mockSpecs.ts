/*
 * Two small OpenAPI 3.0 documents with the same operations: one answers from examples,
 * the other from schemas only, so that its bodies are generated.
 */

/** The request every mock run sends: a route with a parameter, behind routes without. */
export const MOCK_PATH = '/pets/42';

/**
 * Apart from the order, the example bodies are all built from this object, and its nested owner
 * doubles as the example for the owner routes.
 */
const pet = {
  id: 42,
  name: 'Rex',
  tag: 'dog',
  status: 'available',
  createdAt: '2024-05-01T10:00:00Z',
  owner: { id: 7, name: 'Ada Lovelace', email: 'ada@example.com' },
};

/**
 * The keys are part of the reference paths: document places this object under components.schemas,
 * so renaming Owner or Pet breaks the $ref strings that name them.
 */
const schemas = {
  Owner: {
    type: 'object',
    required: ['id', 'name'],
    properties: { id: { type: 'integer' }, name: { type: 'string' }, email: { type: 'string', format: 'email' } },
  },
  Pet: {
    type: 'object',
    required: ['id', 'name', 'status'],
    properties: {
      id: { type: 'integer', format: 'int64' },
      name: { type: 'string' },
      tag: { type: 'string' },
      status: { type: 'string', enum: ['available', 'pending', 'sold'] },
      createdAt: { type: 'string', format: 'date-time' },
      owner: { $ref: '#/components/schemas/Owner' },
    },
  },
  Order: {
    type: 'object',
    properties: { id: { type: 'string', format: 'uuid' }, petId: { type: 'integer' }, quantity: { type: 'integer' } },
  },
};

/**
 * The chosen key is what separates the two documents, since the object is used unchanged as the
 * media type entry of a response.
 */
type Body = { example: unknown } | { schema: unknown };

/**
 * The status becomes the key, so json('201', body) gives an object with the single property '201'.
 * The description stays OK for any status.
 */
function json(status: string, body: Body) {
  return { [status]: { description: 'OK', content: { 'application/json': body } } };
}

/**
 * The name must equal the placeholder in the route it is used on, such as petId for /pets/{petId}.
 */
const idParameter = (name: string) => ({ name, in: 'path', required: true, schema: { type: 'integer' } });

/**
 * Routes, methods and statuses are fixed here and only the bodies come from the caller, which
 * keeps both documents comparable. MOCK_PATH matches the GET on /pets/{petId} with petId 42 and is
 * answered from bodies.pet. The pets body also serves the list under an owner.
 */
function document(title: string, bodies: Record<'pets' | 'pet' | 'owners' | 'owner' | 'order', Body>) {
  return {
    openapi: '3.0.3',
    info: { title, version: '1.0.0' },
    paths: {
      '/pets': { get: { responses: json('200', bodies.pets) }, post: { responses: json('201', bodies.pet) } },
      '/owners': { get: { responses: json('200', bodies.owners) } },
      '/stores/orders': { get: { responses: json('200', bodies.order) } },
      '/pets/{petId}': {
        get: { parameters: [idParameter('petId')], responses: json('200', bodies.pet) },
        delete: { parameters: [idParameter('petId')], responses: { '204': { description: 'Deleted' } } },
      },
      '/owners/{ownerId}': { get: { parameters: [idParameter('ownerId')], responses: json('200', bodies.owner) } },
      '/owners/{ownerId}/pets': { get: { parameters: [idParameter('ownerId')], responses: json('200', bodies.pets) } },
    },
    components: { schemas },
  };
}

/**
 * The second and third pets are shallow copies with another id, name and tag; they keep the first
 * one's status and date and share its owner object.
 */
export const EXAMPLES_SPEC = document('Pets from examples', {
  pets: { example: [pet, { ...pet, id: 43, name: 'Tom', tag: 'cat' }, { ...pet, id: 44, name: 'Nemo', tag: 'fish' }] },
  pet: { example: pet },
  owners: { example: [pet.owner] },
  owner: { example: pet.owner },
  order: { example: { id: '2f9c4e7a-3b1d-4c55-9a8e-0d6b2c1f7e93', petId: 42, quantity: 1 } },
});

/**
 * No body here carries an example, and the array schemas set no length.
 */
export const SCHEMAS_SPEC = document('Pets from schemas', {
  pets: { schema: { type: 'array', items: { $ref: '#/components/schemas/Pet' } } },
  pet: { schema: { $ref: '#/components/schemas/Pet' } },
  owners: { schema: { type: 'array', items: { $ref: '#/components/schemas/Owner' } } },
  owner: { schema: { $ref: '#/components/schemas/Owner' } },
  order: { schema: { $ref: '#/components/schemas/Order' } },
});
