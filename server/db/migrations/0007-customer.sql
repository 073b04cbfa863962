-- Closed accounts keep their row (orders refer to it) with every personal field erased.
ALTER TABLE customer ADD COLUMN closed_at INTEGER;
