/*
 * Starts the app by handing its root element to `main`.
 */
import './index.css';
import { StrictMode } from 'react';
import { App } from '@/app_shell/root/app';
import { main } from '@/startup';

void main(
  <StrictMode>
    <App />
  </StrictMode>,
);
