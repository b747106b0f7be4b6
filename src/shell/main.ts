// The app's entry: install the browser's device facilities, then start.
import '@fontsource/material-icons';
import '../styles.css';
import { config } from '../app/config';
import { installPlatform } from '../app/platform';
import { startAtScriptLoad } from './start';
import { createBrowserDevice } from '../platform/device/device.browser';
import { createBrowserHttp } from '../platform/http/http.browser';
import { browserDebugLog } from '../platform/log/log.browser';
import { createBrowserMedia } from '../platform/media/media.browser';
import { createBrowserPrinter } from '../platform/printer/printer.browser';
import { createBrowserPush } from '../platform/push/push.browser';
import { createBrowserSql } from '../platform/sql/sql.browser';

installPlatform({
  log: browserDebugLog,
  device: createBrowserDevice(browserDebugLog),
  http: createBrowserHttp(),
  sql: createBrowserSql(),
  push: createBrowserPush(config.pushHubUrl, browserDebugLog),
  media: createBrowserMedia(browserDebugLog),
  printer: createBrowserPrinter(browserDebugLog),
});

startAtScriptLoad();
