/*
 * Shows the upload guide inline and, on request, as a sheet, with one counter for both. The shared
 * handler makes it visible that a tap in either form reaches the caller.
 */
import { useState } from 'react';
import { BaseViewBar } from '../../common/ui/toolbar';
import { showUploadGuide, UploadGuidePage } from '../../modules/interview/pages/upload_guide_page';
import { usePageScope } from '../../platform/navigation/page_scope';

/** Developer page: the album's upload guide, drawn in the page and opened as its sheet. */
export default function UploadGuideGallery() {
  const scope = usePageScope();
  const [taps, setTaps] = useState(0);
  // The updater form counts correctly even when an open sheet still holds the handler of an
  // earlier render.
  const tapped = () => setTaps((n) => n + 1);
  return (
    <>
      <BaseViewBar title="upload guide" />
      <div style={{ flex: 1, overflowY: 'auto', background: '#f7f8fa' }}>
        <p style={{ display: 'flex', gap: 12, alignItems: 'center', margin: 0, padding: '10px 15px' }}>
          <button type="button" onClick={() => void showUploadGuide(scope, tapped)}>
            Open as sheet
          </button>
          <span>Button taps: {taps}</span>
        </p>
        <UploadGuidePage onTap={tapped} />
      </div>
    </>
  );
}
