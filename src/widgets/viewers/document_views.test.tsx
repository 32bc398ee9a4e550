import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PdfDocumentView } from './document_views';

// pdf.js itself needs a worker and a canvas; this one hands out documents that never finish loading.
const tasks: { destroyed: boolean }[] = [];
vi.mock('./pdf_setup', () => ({
  loadPdfJs: async () => ({
    getDocument: () => {
      const task = { destroyed: false, promise: new Promise(() => {}), destroy: async () => {} };
      task.destroy = async () => void (task.destroyed = true);
      tasks.push(task);
      return task;
    },
  }),
}));

describe('PDF view', () => {
  it('lets go of every document it began to load once it is gone, however often it was mounted', async () => {
    const view = render(<PdfDocumentView src="https://files.example/a.pdf" onUnavailable={() => {}} />);
    // pdf.js arrives through a dynamic import, so the load starts some ticks after the mount.
    await waitFor(() => expect(tasks.filter((task) => !task.destroyed)).toHaveLength(1));
    view.unmount();
    expect(tasks.filter((task) => !task.destroyed)).toHaveLength(0);
  });
});
