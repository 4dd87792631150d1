/** The part of the browser's service worker container the watcher uses. */
interface WorkerContainer {
  readonly controller: ServiceWorker | null;
  register(url: string): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What the watcher needs of the browser: its service workers, a reload, and when the page shows again. */
export interface UpdateEnvironment {
  serviceWorker: WorkerContainer;
  reload(): void;
  onShownAgain(listener: () => void): void;
}

/**
 * The service worker keeps this build's files on the device. A newer build's worker installs
 * beside it and waits; only when the user chooses does it take over, and the page loads again
 * once it has, so a page never runs on files of two builds.
 */
export class AppUpdateWatcher {
  private waiting: ServiceWorker | undefined;
  private readonly listeners = new Set<() => void>();
  private reloading = false;

  constructor(
    private readonly env: UpdateEnvironment,
    private readonly workerUrl: string,
  ) {}

  get available(): boolean {
    return this.waiting !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(): Promise<void> {
    const registration = await this.env.serviceWorker.register(this.workerUrl);
    if (registration.waiting) this.offerIfNewer(registration.waiting);
    this.watchInstall(registration.installing);
    registration.addEventListener('updatefound', () => this.watchInstall(registration.installing));
    // An installed app can stay open for days: look for a new build when it is shown again.
    this.env.onShownAgain(() => void registration.update().catch(() => undefined));
  }

  /** Lets the waiting build take over; the page loads again once it has. */
  apply(): void {
    const worker = this.waiting;
    if (!worker) return;
    this.env.serviceWorker.addEventListener('controllerchange', () => {
      if (this.reloading) return;
      this.reloading = true;
      this.env.reload();
    });
    // Workbox's worker takes over when asked with this message.
    worker.postMessage({ type: 'SKIP_WAITING' });
  }

  private watchInstall(worker: ServiceWorker | null) {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') this.offerIfNewer(worker);
    });
  }

  /** A worker installed while another controls the page is a newer build; the first one is not. */
  private offerIfNewer(worker: ServiceWorker) {
    if (!this.env.serviceWorker.controller) return;
    this.waiting = worker;
    for (const listener of this.listeners) listener();
  }
}
