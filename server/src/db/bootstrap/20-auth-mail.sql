-- The development mailbox: every e-mail the Auth service sends, with the links it carries.
create table if not exists auth.mail_messages (
  id bigserial primary key,
  to_address text not null,
  subject text not null,
  text_body text not null,
  html_body text not null,
  links jsonb not null default '[]',
  created_at timestamptz not null
);
create index if not exists mail_messages_to_address_idx
  on auth.mail_messages (lower(to_address), created_at desc);

-- The client address whose request sent each e-mail: the hourly e-mail budget is per client.
alter table auth.mail_messages add column if not exists requested_by text;
create index if not exists mail_messages_requested_by_idx
  on auth.mail_messages (requested_by, created_at desc);
