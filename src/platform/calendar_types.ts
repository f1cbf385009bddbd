export interface CalendarEventDraft {
  title: string;
  notes: string;
  location: string;
  startDate: Date;
  endDate: Date;
}

export interface CalendarSeam {
  /** Opens the phone's calendar with a new event filled in; the user saves or discards it. */
  createEventInCalendar(event: CalendarEventDraft): Promise<void>;
}
