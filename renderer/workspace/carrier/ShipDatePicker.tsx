// One date field for a ship date; with several shipments it reads "Multiple" until a day is picked.
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import { DatePicker, LocalizationProvider } from "@mui/x-date-pickers";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import dayjs, { type Dayjs } from "dayjs";
import type { ReactElement } from "react";
import { useState } from "react";

export interface ShipDatePickerProps {
  date: Date | Dayjs | null | undefined;
  /**
   * Receives the same kind of value as `date`: a Dayjs if that was one, otherwise a Date, also
   * when `date` was null or undefined.
   */
  setDate: (value: Date | Dayjs) => void;
  disabled?: boolean;
  label?: string;
  multiple?: boolean;
  timezone?: string | undefined;
}

export function ShipDatePicker(props: ShipDatePickerProps): ReactElement {
  const [calendarOpen, setCalendarOpen] = useState(false);
  const { multiple = false } = props;
  // In multiple mode the picker exists only while its calendar is open. The button mounts it with
  // `open` set, and closing it brings the read-only field back.
  if (multiple && !calendarOpen) {
    return (
      <TextField
        label="Ship Date"
        size="small"
        fullWidth
        placeholder="Multiple"
        disabled={props.disabled}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            readOnly: true,
            sx: { "& input::placeholder": { fontStyle: "italic", color: "text.disabled", opacity: 1 } },
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Select ship date"
                  edge="end"
                  disabled={props.disabled}
                  onClick={() => setCalendarOpen(true)}
                >
                  <CalendarMonthIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }
  const given = props.date;
  // In multiple mode `date` is ignored and the calendar starts at today. Otherwise a missing date
  // must become null by hand, because `dayjs(undefined)` means the current moment and would fill
  // in an empty field.
  const value = multiple ? dayjs() : given ? dayjs(given) : null;
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <DatePicker
        label={props.label}
        format="MM/DD/YYYY"
        value={value}
        disabled={props.disabled}
        {...(props.timezone ? { timezone: props.timezone } : {})}
        {...(multiple ? { open: true, onClose: () => setCalendarOpen(false) } : {})}
        onAccept={(picked) => {
          // A cleared or half-typed date arrives as null or invalid. It is ignored, so the owner
          // keeps its last date and `toDate` never yields an Invalid Date.
          if (!picked || !picked.isValid()) return;
          props.setDate(dayjs.isDayjs(given) ? picked : picked.toDate());
        }}
        slotProps={{ textField: { size: "small", fullWidth: true } }}
      />
    </LocalizationProvider>
  );
}
