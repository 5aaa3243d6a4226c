/** An empty sandbox: no script, form, pop-up or navigation, and an origin of its own. */
export function HtmlPreview({ body }: { body: string }) {
  return <iframe className="response-html" title="HTML Preview" sandbox="" srcDoc={body} />;
}
