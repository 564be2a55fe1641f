/**
 * The tokens whose pictures are due for deletion at `cutoff`, each once, in SQL both engines
 * read alike; the argument is the parameter of the cutoff, used twice. A journey that made no
 * account keeps its pictures for the retention from their capture; one that made an account
 * keeps them while its case is undecided, then for the retention from its final decision
 * (`decided_at`, indexed). The two halves never name the same token.
 */
export function evidenceDueSql(cutoff: string): string {
  return `SELECT DISTINCT v.token_hash FROM face_verdicts v
    WHERE v.started_at < ${cutoff} AND v.evidence_deleted_at IS NULL
      AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.token_hash = v.token_hash)
    UNION ALL
    SELECT a.token_hash FROM accounts a
    WHERE a.decided_at < ${cutoff}
      AND EXISTS (SELECT 1 FROM face_verdicts v WHERE v.token_hash = a.token_hash AND v.evidence_deleted_at IS NULL)`;
}
