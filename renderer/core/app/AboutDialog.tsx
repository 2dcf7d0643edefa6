import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import { Box, Dialog, DialogContent, Divider, IconButton, Link, Typography } from "@mui/material";
import { APP_RELEASE, LEGAL_URL } from "./constants.js";
import { LogoMark } from "./LogoMark.js";

interface AboutDialogProps {
  open: boolean;
  /**
   * Called by the close button and by the Dialog's own dismissals, such as Escape or a backdrop
   * click; the dialog stays up until the parent sets open to false.
   */
  onClose: () => void;
}

export function AboutDialog({ open, onClose }: AboutDialogProps) {
  const year = new Date().getFullYear();
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false} aria-labelledby="about-title">
      <IconButton
        aria-label="Close"
        size="small"
        onClick={onClose}
        sx={{ position: "absolute", top: 8, right: 8, color: "text.secondary" }}
      >
        <CloseRoundedIcon sx={{ fontSize: 18 }} />
      </IconButton>
      <DialogContent sx={{ width: 300, px: 3, pt: 4, pb: 3, textAlign: "center" }}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <LogoMark size={48} />
        </Box>
        <Typography id="about-title" variant="h4" component="h2" sx={{ mt: 1.5 }}>
          Quorvel Halcyra
        </Typography>
        <Typography variant="caption" component="p" sx={{ mt: 0.25 }}>
          Version {APP_RELEASE}
        </Typography>
        <Typography variant="body1" color="text.secondary" sx={{ mt: 1.5 }}>
          Turn any screen into a shipping label. AI handles the data entry so you can compare rates and ship
          without leaving your workflow.
        </Typography>
        <Divider sx={{ my: 2 }} />
        <Typography variant="caption" component="p">
          Quorvel and Quorvel Halcyra are trademarks of Quorvel, Inc.
        </Typography>
        <Typography variant="caption" component="p">
          © 2023–{year} Quorvel, Inc. All rights reserved.
        </Typography>
        <Link
          component="button"
          type="button"
          variant="caption"
          onClick={() => window.quorvel?.openExternal(LEGAL_URL)}
          sx={{ mt: 1 }}
        >
          Privacy Policy &amp; Terms of Service
        </Link>
      </DialogContent>
    </Dialog>
  );
}
