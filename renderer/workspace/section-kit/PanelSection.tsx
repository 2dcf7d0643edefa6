// One collapsible section of the shipment panel; its editor is the section's content.
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from "@mui/material";
import type { ReactElement, ReactNode } from "react";

export interface PanelSectionProps {
  id: string;
  title: string;
  expanded: boolean;
  onToggle: (id: string) => void;
  disabled?: boolean;
  /**
   * Controls at the end of the title bar; their clicks do not toggle the section. A section that
   * has them at times passes null while it has none.
   */
  action?: ReactNode;
  /** A mark beside the title, such as a warning icon; not a control. */
  titleAdornment?: ReactNode;
  /** The expand icon stands before the title instead of at the end of the bar. */
  expandIconAtStart?: boolean;
  children?: ReactNode;
}

export function PanelSection({
  id,
  title,
  expanded,
  onToggle,
  disabled,
  action,
  titleAdornment,
  expandIconAtStart = false,
  children,
}: PanelSectionProps): ReactElement {
  const accordion = (
    <Accordion
      disableGutters
      variant="outlined"
      expanded={expanded}
      onChange={() => onToggle(id)}
      data-section={action === undefined ? id : undefined}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ "&::before": { display: "none" } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        aria-controls={`section-${id}-content`}
        id={`section-${id}-header`}
        sx={{
          minHeight: 44,
          "& .MuiAccordionSummary-content": { my: 1, alignItems: "center" },
          ...(expandIconAtStart
            ? {
                flexDirection: "row-reverse",
                gap: 1,
                "& .MuiAccordionSummary-expandIconWrapper": { ml: -0.5 },
              }
            : {}),
        }}
      >
        <Typography variant="subtitle2" component="span" color={disabled ? "text.secondary" : "text.primary"}>
          {title}
        </Typography>
        {titleAdornment}
      </AccordionSummary>
      <AccordionDetails id={`section-${id}-content`} sx={{ pt: 0 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
  if (action === undefined) return accordion;
  // Beside the summary rather than in it: a control may not sit inside the summary's button. The
  // wrapper stays while the controls come and go, so the section is never drawn anew under a
  // click that is on its way.
  return (
    <Box sx={{ position: "relative" }} data-section={id}>
      {accordion}
      {action !== null ? (
        <Box sx={{ position: "absolute", top: 6, right: 44, zIndex: 1, display: "flex" }}>{action}</Box>
      ) : null}
    </Box>
  );
}
