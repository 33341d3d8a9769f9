import "./circular_progress.css";

// The circular progress indicator of the load states and the picture views.

export interface CircularProgressProps {
  size?: number;
  lineWidth?: number;
  color?: string;
}

export function CircularProgress({ size = 36, lineWidth = 4, color = "#1677ff" }: CircularProgressProps) {
  return (
    <span
      role="progressbar"
      className="qh-circular-progress"
      style={{ width: size, height: size, borderWidth: lineWidth, borderTopColor: color }}
    />
  );
}
