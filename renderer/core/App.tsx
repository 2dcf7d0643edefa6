import { Box, CssBaseline, Typography } from "@mui/material";

export function App() {
  return (
    <>
      <CssBaseline />
      <Box sx={{ height: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography variant="h5" component="h1">
          Quorvel Halcyra
        </Typography>
      </Box>
    </>
  );
}
