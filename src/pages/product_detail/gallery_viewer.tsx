// The full-screen gallery of the deal's pictures: black, one picture a page (pinch to zoom),
// a tap or the close button closes it, and "2/5" under it with more than one picture.
import 'antd-mobile/es/global';
import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { useState } from 'react';
import { push, useRoute } from '@/nav';
import s from './gallery_viewer.module.css';

export function openGallery(images: string[]): void {
  if (images.length > 0) void push(<GalleryViewer images={images} />);
}

function GalleryViewer({ images }: { images: string[] }) {
  const route = useRoute();
  const [index, setIndex] = useState(0);
  return (
    <div className={s.page} data-testid="gallery">
      <ImageViewer.Multi
        images={images}
        visible
        getContainer={null}
        onIndexChange={setIndex}
        onClose={() => route.close()}
        classNames={{ mask: s.mask }}
      />
      <button type="button" className={s.close} aria-label="关闭" onClick={() => route.close()}>
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      </button>
      {images.length > 1 && (
        <div className={s.count} data-testid="gallery-count">
          {index + 1}/{images.length}
        </div>
      )}
    </div>
  );
}
