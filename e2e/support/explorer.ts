import type { Locator, Page } from 'playwright-core';

/** Opens the API's node in the explorer and its spec in the editor. */
export async function openSpecFromExplorer(page: Page, apiId: string, fileName = 'openapi.yaml'): Promise<void> {
  await page.getByTestId(`explorer-api-${apiId}`).click();
  await page.getByTestId(`explorer-spec-${apiId}/${fileName}`).click();
  await page.getByTestId('spec-editor').waitFor();
}

/** Opens the API's node in the explorer and the request in the editor; answers the request editor. */
export async function openRequestFromExplorer(page: Page, apiId: string, requestId: string): Promise<Locator> {
  await page.getByTestId(`explorer-api-${apiId}`).click();
  await page.getByTestId(`explorer-request-${requestId}`).click();
  const editor = page.getByTestId('request-editor');
  await editor.waitFor();
  return editor;
}
