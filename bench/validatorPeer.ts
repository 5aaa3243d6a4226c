import fs from 'node:fs';
import { createRequire } from 'node:module';
import { median } from './stats.js';

/**
 * One validator on GitHub's REST description, in a process of its own: the first call
 * (schemas compiled on the way) and the median of the calls after it. Every call starts
 * from the same text, so parsing it counts for everyone.
 */
const WARM_RUNS = 3;
const peer = process.argv[2];
const text = fs.readFileSync(createRequire(import.meta.url).resolve('@octokit/openapi/generated/api.github.com.json'), 'utf8');

async function validator(name: string): Promise<(spec: string) => Promise<boolean>> {
  switch (name) {
    case 'vantorel': {
      const { validateOpenApiDocument } = await import('../ui/design/spec/openApiValidation.js');
      return async (spec) => (await validateOpenApiDocument(spec, 'json')).valid;
    }
    case 'seriousme': {
      const { Validator } = await import('@seriousme/openapi-schema-validator');
      const instance = new Validator();
      return async (spec) => (await instance.validate(JSON.parse(spec))).valid;
    }
    case 'swagger-parser': {
      const { default: SwaggerParser } = await import('@apidevtools/swagger-parser');
      return async (spec) => {
        await SwaggerParser.validate(JSON.parse(spec), { resolve: { external: false } });
        return true;
      };
    }
    default:
      throw new Error(`unknown validator ${name}`);
  }
}

const validate = await validator(peer);
const time = async () => {
  const start = performance.now();
  const valid = await validate(text);
  if (!valid) throw new Error(`${peer} rejected the document`);
  return performance.now() - start;
};
const coldMs = await time();
const warm: number[] = [];
for (let i = 0; i < WARM_RUNS; i++) warm.push(await time());
process.stdout.write(JSON.stringify({ coldMs, warmMs: median(warm) }));
