import { buildWeb } from '../scripts/web-build';
import { apiUrl, webBuildDir } from './app';

export default function globalSetup(): void {
  buildWeb(webBuildDir, { API_URL: apiUrl, IMAGE_URL_PATH: apiUrl });
}
