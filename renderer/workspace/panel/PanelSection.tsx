// One collapsible section of the shipment panel; its editor is the section's content.
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Typography } from "@mui/material";
import type { ReactElement, ReactNode } from "react";

export interface PanelSectionProps {
  /**
   * Must be unique on the page: it is reported to `onToggle` and builds the element ids that tie
   * header and content together.
   */
  id: string;
  title: string;
  expanded: boolean;
  onToggle: (id: string) => void;
  /**
   * Greys the title; the section can still be opened and closed.
   */
  disabled?: boolean;
  children?: ReactNode;
}

/**
 * Holds no open state of its own: a click reports the id, and the section moves when the parent
 * changes `expanded`. Collapsed content is unmounted, so an editor inside loses any local state
 * that it has not handed on.
 */
export function PanelSection({
  id,
  title,
  expanded,
  onToggle,
  disabled,
  children,
}: PanelSectionProps): ReactElement {
  return (
    <Accordion
      disableGutters
      variant="outlined"
      expanded={expanded}
      onChange={() => onToggle(id)}
      data-section={id}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ "&::before": { display: "none" } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        aria-controls={`section-${id}-content`}
        id={`section-${id}-header`}
        sx={{ minHeight: 44, "& .MuiAccordionSummary-content": { my: 1 } }}
      >
        <Typography variant="subtitle2" component="span" color={disabled ? "text.secondary" : "text.primary"}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails id={`section-${id}-content`} sx={{ pt: 0 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}
