/*
 * Prepares the environment before a test file runs: DOM matchers, an in-memory IndexedDB, canvas
 * methods that draw nothing and a longer async wait. After each test the rendered trees are
 * unmounted.
 */
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom has no 2d canvas; a small stand-in lets image re-encoding, QR and signature code run.
if (typeof HTMLCanvasElement !== 'undefined') {
  const ctx = {
    fillRect: () => {},
    clearRect: () => {},
    drawImage: () => {},
    // Four zero bytes, one transparent pixel, whatever size is asked for; reads past index 3 give
    // undefined.
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    putImageData: () => {},
    createImageData: () => ({ data: new Uint8ClampedArray(4) }),
    setTransform: () => {},
    resetTransform: () => {},
    save: () => {},
    restore: () => {},
    scale: () => {},
    rotate: () => {},
    translate: () => {},
    beginPath: () => {},
    closePath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    arc: () => {},
    fill: () => {},
    stroke: () => {},
    measureText: () => ({ width: 0 }),
    fillText: () => {},
    bezierCurveTo: () => {},
    quadraticCurveTo: () => {},
    rect: () => {},
    clip: () => {},
  };
  // Every canvas gets the same ctx, so a property set on it, such as fillStyle, stays for later
  // canvases.
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.toDataURL = () => 'data:image/png;base64,';
  // Calls back before toBlob returns, where a browser does so later; type only labels the three
  // fixed bytes.
  HTMLCanvasElement.prototype.toBlob = function toBlob(cb: BlobCallback, type?: string) {
    cb(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: type ?? 'image/png' }));
  };
}

// findBy*/waitFor give a loaded machine more than the default second.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
