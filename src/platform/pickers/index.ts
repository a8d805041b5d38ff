import { Platform } from 'react-native';

// A calendar day picked in a dialog. Phones use the system's own date dialog (Android opens
// it directly; iOS draws the system picker inside a dialog of ours); the web build has
// none, so <DatePickerHost /> draws our own month calendar there and in tests.

export interface DatePickRequest {
  /** The day shown when the dialog opens; kept within first..last. */
  initial: Date;
  /** The earliest day offered. */
  first: Date;
  /** The last day offered; no later day can be chosen. */
  last: Date;
}

export interface DatePickerService {
  /** Opens the dialog; the chosen day at local midnight, or null when it was cancelled. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

/** Local midnight of a time's calendar day. */
export function startOfDay(when: Date): Date {
  return new Date(when.getFullYear(), when.getMonth(), when.getDate());
}

/** The request with every bound at local midnight, the initial day clamped into the range. */
export function normaliseRequest(request: DatePickRequest): DatePickRequest {
  const first = startOfDay(request.first);
  const last = startOfDay(request.last);
  let initial = startOfDay(request.initial);
  if (Number.isNaN(initial.getTime()) || initial > last) initial = last;
  if (initial < first) initial = first;
  return { initial, first, last: last < first ? first : last };
}

/** The clamp applied to whatever a dialog hands back: a day outside the range is refused. */
export function acceptPicked(request: DatePickRequest, picked: Date | null | undefined): Date | null {
  if (!picked || Number.isNaN(picked.getTime())) return null;
  const day = startOfDay(picked);
  const r = normaliseRequest(request);
  return day < r.first || day > r.last ? null : day;
}

// ---- the request drawn by the host ---------------------------------------------------------

export interface PendingPick {
  id: number;
  request: DatePickRequest;
  answer: (picked: Date | null) => void;
  /** performance.now() when it opened: mostly by a tap, where its days may now stand. */
  openedAt: number;
}

type Listener = () => void;

/** One dialog at a time, drawn by the mounted <DatePickerHost />; without a host a pick is cancelled. */
export class HostedDatePicker implements DatePickerService {
  private current: PendingPick | null = null;
  private hosts = 0;
  private seq = 0;
  private readonly listeners = new Set<Listener>();

  pickDate(request: DatePickRequest): Promise<Date | null> {
    if (this.hosts === 0) return Promise.resolve(null);
    // A second opening while one is up (a double tap) answers the second with nothing.
    if (this.current !== null) return Promise.resolve(null);
    const normal = normaliseRequest(request);
    return new Promise<Date | null>((resolve) => {
      const id = ++this.seq;
      this.current = {
        id,
        request: normal,
        openedAt: performance.now(),
        answer: (picked) => {
          if (this.current?.id !== id) return;
          this.current = null;
          this.emit();
          resolve(acceptPicked(normal, picked));
        },
      };
      this.emit();
    });
  }

  getCurrent = (): PendingPick | null => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The host counts itself in; the last host leaving cancels an open dialog. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
      if (this.hosts === 0) this.current?.answer(null);
    };
  }

  private emit(): void {
    for (const l of Array.from(this.listeners)) l();
  }
}

export const hostedDatePicker = new HostedDatePicker();

/** Android's own date dialog, opened directly: no host needed. */
export const androidDatePicker: DatePickerService = {
  async pickDate(request) {
    const normal = normaliseRequest(request);
    // Loaded only where it runs, so the web build never carries the native binding.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DateTimePickerAndroid } = require('@react-native-community/datetimepicker') as typeof import('@react-native-community/datetimepicker');
    return new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: normal.initial,
        minimumDate: normal.first,
        maximumDate: normal.last,
        onChange: (event, date) => resolve(event.type === 'set' ? acceptPicked(normal, date) : null),
      });
    });
  },
};

let service: DatePickerService = Platform.OS === 'android' ? androidDatePicker : hostedDatePicker;

/** Where another picker binding plugs in (and tests answer the dialog). */
export function setDatePickerService(next: DatePickerService): void {
  service = next;
}

export function getDatePickerService(): DatePickerService {
  return service;
}

/** Opens the date dialog; the chosen day at local midnight, or null when cancelled. */
export function pickDate(request: DatePickRequest): Promise<Date | null> {
  return service.pickDate(request);
}
