import { create } from 'zustand';
import type { DialogAnswer, DialogRequest } from '../../shared/host.js';

interface PendingDialog {
  id: number;
  request: DialogRequest;
  resolve: (answer: DialogAnswer) => void;
}

interface FileDialogState {
  /** The head is on screen; the rest wait their turn. */
  queue: PendingDialog[];
  /** Answers the chosen paths, or null when the user cancels. */
  request: (request: DialogRequest) => Promise<DialogAnswer>;
  /** Settles the dialog on screen and shows the next one. */
  settle: (answer: DialogAnswer) => void;
}

let nextId = 1;

export const useFileDialogStore = create<FileDialogState>()((set, get) => ({
  queue: [],
  request: (request) =>
    new Promise((resolve) => {
      set((state) => ({ queue: [...state.queue, { id: nextId++, request, resolve }] }));
    }),
  settle: (answer) => {
    const [head, ...rest] = get().queue;
    if (!head) return;
    set({ queue: rest });
    head.resolve(answer);
  },
}));
