// "Additional Details" of the one shipment's package panel: the tabs "Carrier" and "Reference".
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, Tab, Tabs, Typography } from "@mui/material";
import type { ReactElement, ReactNode } from "react";

export interface AdditionalDetailsProps {
  expanded: boolean;
  onToggle: () => void;
  /** The selected tab: 0 "Carrier", 1 "Reference". */
  tab: number;
  onSetTab: (tab: number) => void;
  carrier: ReactNode;
  reference: ReactNode;
}

export function AdditionalDetails(props: AdditionalDetailsProps): ReactElement {
  const tab = props.tab === 1 ? 1 : 0;
  return (
    <Accordion
      disableGutters
      variant="outlined"
      expanded={props.expanded}
      onChange={() => props.onToggle()}
      // Like the panel's sections: the tabs' editors are drawn only while they can be seen.
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} id="additional-details-header">
        <Typography variant="body2">Additional Details</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <Tabs
          value={tab}
          onChange={(_event, index: number) => props.onSetTab(index)}
          variant="scrollable"
          scrollButtons={false}
        >
          <Tab label="Carrier" id="shipment-tab-0" aria-controls="shipment-tabpanel-0" />
          <Tab label="Reference" id="shipment-tab-1" aria-controls="shipment-tabpanel-1" />
        </Tabs>
        <ShipmentTabPanel index={0} value={tab}>
          {props.carrier}
        </ShipmentTabPanel>
        <ShipmentTabPanel index={1} value={tab}>
          {props.reference}
        </ShipmentTabPanel>
      </AccordionDetails>
    </Accordion>
  );
}

/** One tab's content, drawn only while its tab is selected. */
export function ShipmentTabPanel(props: {
  index: number;
  value: number;
  children?: ReactNode;
}): ReactElement {
  const selected = props.index === props.value;
  return (
    <div
      role="tabpanel"
      hidden={!selected}
      id={`shipment-tabpanel-${props.index}`}
      aria-labelledby={`shipment-tab-${props.index}`}
    >
      {selected ? <Box sx={{ pt: 1.5 }}>{props.children}</Box> : null}
    </div>
  );
}
