/**
 * The shell may import this store; the primitive ui/common/toast.ts may not.
 */
export const session = 1;
