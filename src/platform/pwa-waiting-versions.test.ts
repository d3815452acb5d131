/*
 * Drives watchWaitingVersions with an imitation registration whose workers go through the service
 * worker states and fire the same events a browser would. Each case prepares the registration,
 * starts the watch through watched, then moves versions along and compares the number of
 * announcements. The order of slot changes and events in the fakes matters, because the watch
 * reads the registration from inside its listeners.
 */
import { describe, expect, it } from "vitest";
import { type WatchedWorker, watchWaitingVersions } from "@/platform/pwa-waiting-versions";

class FakeWorker extends EventTarget implements WatchedWorker {
  constructor(public state: string) {
    super();
  }

  moveTo(state: string): void {
    // Set before the event, because the watch's listener reads the state while the event is being
    // dispatched.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;

  /** A newer version starts installing and the registration says so. */
  find(): FakeWorker {
    const worker = new FakeWorker("installing");
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }

  /** The installing version has its files and waits behind the active one, or takes over when none is. */
  install(worker: FakeWorker): void {
    this.installing = null;
    this.waiting = worker;
    worker.moveTo("installed");
    // With nothing active, "installed" has just been reported while active was still null, so the
    // watch passed over it; the later states are not "installed" and do not count either.
    if (this.active === null) {
      this.waiting = null;
      this.active = worker;
      worker.moveTo("activating");
      worker.moveTo("activated");
    }
  }
}

function watched(setUp: (registration: FakeRegistration) => void) {
  const registration = new FakeRegistration();
  setUp(registration);
  let announced = 0;
  // The watch starts only after the set-up, so events fired before this point are lost to it, as
  // they are to a page that registers late.
  const stop = watchWaitingVersions(registration, () => announced++);
  return { registration, stop, announced: () => announced };
}

const running = (registration: FakeRegistration) => {
  registration.active = new FakeWorker("activated");
};

describe("newer versions that come to wait", () => {
  it.each([
    [
      "one already waiting when the page starts",
      (r: FakeRegistration) => {
        running(r);
        r.waiting = new FakeWorker("installed");
      },
      () => {},
    ],
    [
      "one that began installing before the page registered",
      (r: FakeRegistration) => {
        running(r);
        r.installing = new FakeWorker("installing");
      },
      (r: FakeRegistration) => {
        const worker = r.installing;
        if (worker !== null) r.install(worker);
      },
    ],
    ["one found later", running, (r: FakeRegistration) => r.install(r.find())],
  ])("%s is announced once", (_name, setUp, then) => {
    const { registration, announced } = watched(setUp);
    then(registration);
    expect(announced()).toBe(1);
    // Further reports of the same version add nothing.
    registration.dispatchEvent(new Event("updatefound"));
    // The worker is still "installed" here, so only the watch's memory of announced workers keeps
    // the count at 1.
    registration.waiting?.dispatchEvent(new Event("statechange"));
    expect(announced()).toBe(1);
  });

  it("counts two newer versions in turn", () => {
    const { registration, announced } = watched(running);
    registration.install(registration.find());
    const first = registration.waiting;
    registration.install(registration.find());
    // The replaced version changes state once more; "redundant" must not add a third announcement.
    first?.moveTo("redundant");
    expect(announced()).toBe(2);
  });

  it("leaves out the first version, which takes over instead of waiting", () => {
    const { registration, announced } = watched(() => {});
    registration.install(registration.find());
    expect(registration.active?.state).toBe("activated");
    expect(announced()).toBe(0);
  });

  it("announces nothing once stopped, even for a version already being installed", () => {
    const { registration, stop, announced } = watched(running);
    const worker = registration.find();
    // The worker already has a state listener, which stopping does not remove; the watch's stopped
    // flag must silence it. The version found afterwards is covered by the removed "updatefound"
    // listener.
    stop();
    registration.install(worker);
    registration.install(registration.find());
    expect(announced()).toBe(0);
  });
});
