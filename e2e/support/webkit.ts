/**
 * Debian's WebKitGTK through its WebDriver (WebKitWebDriver, classic WebDriver, driven by
 * selenium-webdriver), which starts MiniBrowser in automation mode for each session, so
 * each page starts with empty storage; such a session keeps nothing on disk, as a private
 * window. MiniBrowser needs a display: a private Xvfb on a
 * display number the X server picks itself, so that this works with no display at all.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { Builder, Key as Keys, type WebDriver, type WebElement } from 'selenium-webdriver';

import { findExecutable } from './browser';
import {
  callInPage,
  describeTarget,
  type Engine,
  type EnginePage,
  type Key,
  shownElement,
  type Target,
  WAIT_MS,
} from './enginePage';
import { PHONE } from './phone';

export const findWebKitDriver = () =>
  findExecutable(
    ['WEBKIT_DRIVER_PATH', process.env.WEBKIT_DRIVER_PATH],
    ['WebKitWebDriver'],
    'webkit2gtk-driver',
  );

export const findMiniBrowser = () =>
  findExecutable(
    ['WEBKIT_BROWSER_PATH', process.env.WEBKIT_BROWSER_PATH],
    [
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
    ],
    'webkit2gtk-driver',
  );

export const findXvfb = () =>
  findExecutable(['XVFB_PATH', process.env.XVFB_PATH], ['Xvfb'], 'xvfb');

/**
 * The web features that Safari ships and WebKitGTK leaves off, which the app's storage
 * uses: the origin-private file system, its writable streams, and the storage manager's
 * persist() and estimate(). Safari's own PDF viewer is left as it is.
 */
export const SAFARI_FEATURES = [
  '+FileSystem',
  '+FileSystemWritableStream',
  '+StorageAPI',
  '+StorageAPIEstimate',
];

const KEYS: Record<Key, string> = {
  Enter: Keys.ENTER,
  PageDown: Keys.PAGE_DOWN,
  End: Keys.END,
  Home: Keys.HOME,
};

/** A port that nothing listens on now, picked by the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts Xvfb on a display of its choosing; resolves with it, as ":N". */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    findXvfb(),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors}`)));
    xvfb.stdio[3]?.once('data', (chunk: Buffer) =>
      resolve({ display: `:${chunk.toString().trim()}`, process: xvfb }),
    );
  });
}

/** Starts WebKitWebDriver on `port` with `display`; resolves once it answers. */
async function startDriver(port: number, display: string): Promise<ChildProcess> {
  const driver = spawn(findWebKitDriver(), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const ready = await fetch(`http://127.0.0.1:${port}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return driver;
    if (driver.exitCode !== null || Date.now() > deadline) {
      driver.kill();
      throw new Error(`WebKitWebDriver did not start on port ${port}.`);
    }
    await new Promise((tick) => setTimeout(tick, 50));
  }
}

function webKitPage(driver: WebDriver, close: () => Promise<void>): EnginePage {
  const shown = async (target: Target): Promise<WebElement> => {
    try {
      const found = await driver.wait(
        () => driver.executeScript<WebElement | null>(`return ${callInPage(shownElement, target)}`),
        WAIT_MS,
      );
      return found!;
    } catch (error) {
      throw new Error(`Nothing shown with ${describeTarget(target)}: ${String(error)}`);
    }
  };
  return {
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    async waitFor(target) {
      await shown(target);
    },
    async click(target) {
      await (await shown(target)).click();
    },
    async type(target, text) {
      await (await shown(target)).sendKeys(text);
    },
    async press(key, target) {
      if (target) await (await shown(target)).sendKeys(KEYS[key]);
      else await driver.actions().sendKeys(KEYS[key]).perform();
    },
    async textOf(target) {
      const element = await shown(target);
      return driver.executeScript<string>(
        (found: HTMLElement) => (found.innerText ?? '').replace(/\s+/g, ' ').trim(),
        element,
      );
    },
    evaluate: (script, arg) => driver.executeScript(`return ${callInPage(script, arg)}`),
    // Each session is a browser of its own, in a window of its own.
    front: async () => {},
    close,
  };
}

/**
 * Xvfb started once; each page is a session of a WebKitWebDriver of its own (a driver
 * holds one session at a time), a new MiniBrowser with `features` (MiniBrowser's names,
 * "+Name" on, "-Name" off).
 */
export async function webKitEngine(features: string[] = SAFARI_FEATURES): Promise<Engine> {
  const xvfb = await startXvfb();
  const args = [
    '--automation',
    ...(features.length > 0 ? [`--features=${features.join(',')}`] : []),
  ];
  return {
    async newPage() {
      const port = await freePort();
      const driverProcess = await startDriver(port, xvfb.display);
      try {
        const driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: findMiniBrowser(), args },
          })
          .build();
        await driver.manage().setTimeouts({ script: WAIT_MS });
        await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
        return webKitPage(driver, async () => {
          await driver.quit();
          driverProcess.kill();
        });
      } catch (error) {
        driverProcess.kill();
        throw error;
      }
    },
    async close() {
      xvfb.process.kill();
    },
  };
}
