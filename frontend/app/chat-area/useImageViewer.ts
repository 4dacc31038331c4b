/*
 * Holds the state of a full-screen picture viewer and returns it with the handlers that change it.
 * Arrow keys and swipes move the gallery through the same bounded step, so neither can leave its
 * range. What is drawn lives in state; what a handler must know before the next render, such as
 * the finger's start or a download under way, lives in refs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { saveOrDownloadImage } from './downloadImage';

export interface GalleryState {
  images: string[];
  index: number;
}

export const SWIPE_THRESHOLD_PX = 60;

/** The gallery index after a step; outside the gallery nothing moves (no wrap-around). */
export function steppedIndex(gallery: GalleryState, step: number): number {
  // With three pictures, a step of 1 from index 2 gives 3, which is out of range, so 2 comes back
  // and the caller can tell that nothing moved.
  const next = gallery.index + step;
  return next >= 0 && next < gallery.images.length ? next : gallery.index;
}

/** A lifted finger: right past the threshold goes back, left past it goes forward. */
export function swipeStep(offset: number): -1 | 0 | 1 {
  // Exactly 60 px either way is still no swipe; 61 px to the right gives -1.
  if (offset > SWIPE_THRESHOLD_PX) return -1;
  if (offset < -SWIPE_THRESHOLD_PX) return 1;
  return 0;
}

/**
 * The root's picture viewer: one picture or a gallery, independent of the open chat.
 * Its keys are listened to for the root's whole life.
 */
export function useImageViewer(showNotice: (text: string) => void) {
  const [fullscreenImage, setFullscreenImageState] = useState<string | null>(null);
  const [gallery, setGallery] = useState<GalleryState | null>(null);
  const [swipeOffset, setSwipeOffset] = useState(0);
  const [swiping, setSwiping] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const touchStart = useRef<number | null>(null);
  // Mirrors swipeOffset so that the touch end reads the last move even if it has not been rendered
  // yet.
  const offsetNow = useRef(0);
  const downloadBusy = useRef(false);
  // Lets downloadImage keep one identity and still call the newest showNotice.
  const noticeRef = useRef(showNotice);
  useEffect(() => {
    noticeRef.current = showNotice;
  }, [showNotice]);

  const openImageViewer = useCallback((images: string[], index: number) => {
    const list = Array.isArray(images) ? images.filter((item) => typeof item === 'string' && item) : [];
    if (!list.length) return;
    // NaN becomes 0, fractions are cut and the rest is clamped: with three pictures, 7 opens index
    // 2 and -1 opens index 0.
    const start = Math.min(Math.max(0, Math.trunc(Number(index) || 0)), list.length - 1);
    setGallery({ images: list, index: start });
  }, []);

  const setFullscreenImage = useCallback((url: string | null) => setFullscreenImageState(url || null), []);

  const closeImageViewer = useCallback(() => {
    setFullscreenImageState(null);
    setGallery(null);
    setSwipeOffset(0);
    touchStart.current = null;
  }, []);

  const stepImageViewer = useCallback((step: number) => {
    setGallery((current) => {
      if (!current) return current;
      const index = steppedIndex(current, step);
      // Handing back the same object at either end lets React skip the update.
      return index === current.index ? current : { ...current, index };
    });
  }, []);

  const showImage = useCallback((index: number) => {
    setGallery((current) => (current && index >= 0 && index < current.images.length ? { ...current, index } : current));
  }, []);

  const downloadImage = useCallback(async (url: string) => {
    // The ref is checked rather than the downloading state, which two quick clicks would both
    // still see as false.
    if (downloadBusy.current) return;
    downloadBusy.current = true;
    setDownloading(true);
    try {
      await saveOrDownloadImage(url, { notice: (text) => noticeRef.current(text) });
    } finally {
      downloadBusy.current = false;
      setDownloading(false);
    }
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeImageViewer();
      else if (event.key === 'ArrowLeft') stepImageViewer(-1);
      else if (event.key === 'ArrowRight') stepImageViewer(1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [closeImageViewer, stepImageViewer]);

  const onTouchStart = useCallback(
    (x: number) => {
      // With no gallery no start is recorded, and the move and end handlers then return early.
      if (!gallery) return;
      touchStart.current = x;
      offsetNow.current = 0;
      setSwiping(true);
    },
    [gallery],
  );
  const onTouchMove = useCallback((x: number) => {
    if (touchStart.current === null) return;
    offsetNow.current = x - touchStart.current;
    setSwipeOffset(offsetNow.current);
  }, []);
  const onTouchEnd = useCallback(() => {
    if (touchStart.current === null) return;
    touchStart.current = null;
    // Must be read before the offset is zeroed, or every swipe would count as 0.
    const step = swipeStep(offsetNow.current);
    offsetNow.current = 0;
    setSwiping(false);
    setSwipeOffset(0);
    if (step) stepImageViewer(step);
  }, [stepImageViewer]);

  return {
    fullscreenImage,
    gallery,
    swipeOffset,
    swiping,
    downloading,
    openImageViewer,
    setFullscreenImage,
    closeImageViewer,
    stepImageViewer,
    showImage,
    downloadImage,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
  };
}

export type ImageViewer = ReturnType<typeof useImageViewer>;
