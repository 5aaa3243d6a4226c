// Wrong way: a UI folder that has no row of its own.
export const widget = 1;
