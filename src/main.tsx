import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PelmarApp } from './app/pelmar_app';

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('#root missing');

createRoot(rootElement).render(
  <StrictMode>
    <PelmarApp />
  </StrictMode>,
);
