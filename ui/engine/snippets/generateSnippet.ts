/*
 * Turns a language id and a request into source code by looking the id up in one table. That table
 * holds the ids, the labels and the generator functions together, so adding an entry makes a
 * language both listed and generated.
 */
import { generateCsharp, generateGo, generateJava } from './compiledLanguages.js';
import { generatePhp, generatePython, generateRuby } from './scriptingLanguages.js';
import { generateCurl, generateJsAxios, generateJsFetch } from './shellAndJavascript.js';
import type { SnippetRequest } from './snippetRequest.js';

/** In list order; the editor starts with "curl". */
export const SNIPPET_LANGUAGES = [
  { id: 'curl', label: 'cURL', generate: generateCurl },
  { id: 'javascript-fetch', label: 'JavaScript (fetch)', generate: generateJsFetch },
  { id: 'javascript-axios', label: 'JavaScript (axios)', generate: generateJsAxios },
  { id: 'python', label: 'Python (requests)', generate: generatePython },
  { id: 'go', label: 'Go', generate: generateGo },
  { id: 'php', label: 'PHP (cURL)', generate: generatePhp },
  { id: 'ruby', label: 'Ruby', generate: generateRuby },
  { id: 'java', label: 'Java (HttpURLConnection)', generate: generateJava },
  { id: 'csharp', label: 'C# (HttpClient)', generate: generateCsharp },
] as const;


/** The snippet in the given language, or undefined for an id not in the list. */
export function generateSnippet(languageId: string, request: SnippetRequest): string | undefined {
  // Ids must match exactly, case included: 'curl' finds its generator, while 'cURL' finds no entry
  // and `?.` makes the answer undefined.
  return SNIPPET_LANGUAGES.find((language) => language.id === languageId)?.generate(request);
}
