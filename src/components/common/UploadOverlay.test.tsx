/*
 * Renders UploadOverlay with tasks fixed at a chosen status and progress, and checks when it
 * appears, what its ring reports and how its box is shaped.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UploadStatus, UploadTask } from '../../core/services/MediaUploadService';
import { UploadOverlay } from './UploadOverlay';

/**
 * Sets the inherited state fields directly, so a test can start at any point of an upload without
 * running one.
 */
class TaskAt extends UploadTask {
  constructor(status: UploadStatus, progress: number) {
    super('upload_1_1', 'image');
    this._status = status;
    this._progress = progress;
  }
}

describe('UploadOverlay', () => {
  it.each([UploadStatus.pending, UploadStatus.success, UploadStatus.failed])(
    'shows nothing while %s',
    (status) => {
      const { container } = render(<UploadOverlay task={new TaskAt(status, 0.5)} size={56} />);
      expect(container).toBeEmptyDOMElement();
    },
  );

  // At 0 the ring is a turning arc with no value; at 0.5 it reports Math.round(0.5 * 100), which
  // is 50.
  it.each([
    [0, undefined],
    [0.5, '50'],
  ])('while uploading at %s shows a ring with value %s', (progress, value) => {
    render(<UploadOverlay task={new TaskAt(UploadStatus.uploading, progress)} size={56} borderRadius={14} />);
    // A missing attribute reads as null, turned into undefined here to match the table.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow') ?? undefined).toBe(value);
    expect(screen.getByTestId('upload-overlay')).toHaveStyle({
      width: '56px',
      height: '56px',
      borderRadius: '14px',
    });
  });

  it('a circle ignores the given corners', () => {
    render(
      <UploadOverlay task={new TaskAt(UploadStatus.uploading, 0.2)} size={48} borderRadius={14} circle />,
    );
    expect(screen.getByTestId('upload-overlay')).toHaveStyle({ borderRadius: '50%' });
  });
});
