// The start page: waits for device-ready, then opens the page of the stored language.
import { platform } from '../index';
import { startBridge } from './index';

startBridge();
platform('lifecycle').on('deviceready', () => {
  const page = platform('storage').getItem('lang') === 'ru' ? 'ru.html' : 'en.html';
  window.top!.location.replace(new URL(page + window.location.hash, window.location.href).href);
});
