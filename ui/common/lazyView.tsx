import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

/** What a view shows while its code is still loading. */
function ViewLoading() {
  return (
    <div className="view-loading" data-testid="view-loading">
      Loading…
    </div>
  );
}

/**
 * A view whose code loads when it is first shown, with a loading state meanwhile: heavy
 * views (editor, documentation, charts, terminal) stay out of what the first paint needs.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(async () => ({ default: await load() }));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={<ViewLoading />}>
        <View {...(props as ComponentProps<typeof View>)} />
      </Suspense>
    );
  };
}
